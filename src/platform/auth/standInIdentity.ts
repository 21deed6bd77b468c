// Identity tokens for the local stand-ins of the Google and Apple dialogs: the
// service behind the chosen adapter signs what the person typed, and accepts
// only tokens it issued itself.
import { platformSettings } from '#/platform/settings';
import { issueLocalIdentityToken } from './localAuthAdapter';
import { issueMemoryIdentityToken } from './memoryAuth';

export function issueStandInIdentityToken(
  providerId: 'google.com' | 'apple.com',
  email: string,
  displayName: string | null,
  nonce?: string,
): Promise<string> {
  return platformSettings.backend === 'memory'
    ? issueMemoryIdentityToken(providerId, email, displayName, nonce)
    : issueLocalIdentityToken(providerId, email, displayName, nonce);
}
