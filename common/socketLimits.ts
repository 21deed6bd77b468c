// Limits of the local backend's socket that both ends keep.

/** The largest message the backend takes on its socket (documents stay capped at 1 MiB). */
export const MAX_MESSAGE_BYTES = 1.5 * 1024 * 1024;
