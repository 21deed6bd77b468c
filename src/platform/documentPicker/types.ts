export interface PickedFile {
  /** Where the file can be read: a file address on phones, an in-page handle on web. */
  uri: string;
  name: string | null;
  /** Bytes, or null when the platform does not tell. */
  size: number | null;
  /** MIME type, or null when unknown. */
  type: string | null;
}

export interface PickOptions {
  /** Offer image files only. */
  imagesOnly?: boolean;
}

/** The code a pick rejects with when the person closed the picker without a file. */
export const pickerCancelCode = 'OPERATION_CANCELED';

export class PickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

export function isPickerCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === pickerCancelCode;
}
