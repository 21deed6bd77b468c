/*
 * Picks a file in the browser and reads it later as base64. A pick stores the `File` in a
 * module-level map under a new handle and returns that handle as `uri`; reading looks the handle
 * up again, so it works only within the same page load.
 */
import { PickerError, pickerCancelCode, type PickOptions, type PickedFile } from './types';

// Picked files stay in the page; the handle in `uri` finds them for reading.
const pickedFiles = new Map<string, File>();
let nextHandle = 1;

/** Opens the browser's file dialog through a hidden file input. */
export function pickSingleFile(options: PickOptions = {}): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.imagesOnly) input.accept = 'image/*';
    input.style.display = 'none';
    // Both outcomes remove the input, so no pick leaves an element behind.
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      // A change event with an empty selection counts as a cancel, so the promise still settles.
      if (!file) {
        reject(new PickerError(pickerCancelCode, 'No file was picked'));
        return;
      }
      const uri = `web-file:${nextHandle++}`;
      pickedFiles.set(uri, file);
      // The browser gives an empty type when it cannot tell; `PickedFile` uses null for that.
      resolve({ uri, name: file.name, size: file.size, type: file.type || null });
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new PickerError(pickerCancelCode, 'The picker was closed'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The whole file as plain base64, without a data-address prefix. */
export function readFileAsBase64(file: PickedFile): Promise<string> {
  const picked = pickedFiles.get(file.uri);
  if (!picked) return Promise.reject(new PickerError('FILE_NOT_FOUND', `No picked file at ${file.uri}`));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      // 'data:image/png;base64,iVBOR/8=' becomes 'iVBOR/8='. Base64 has no comma, so the first one
      // always ends the prefix.
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new PickerError('READ_FAILED', reader.error?.message ?? 'The file could not be read'));
    reader.readAsDataURL(picked);
  });
}
