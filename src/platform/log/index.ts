// The app's logger is the one the backend uses too, kept in common/.
export { log, logFailure } from '#common/log';
