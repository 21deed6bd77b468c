// The local accounts adapter, as the port chooses it. Phone builds keep it;
// the web's own version of this file leaves it out of a build for Firebase.
export { createLocalAuth, issueLocalIdentityToken } from './localAuth';
