/*
 * Drives the browser file picker without a real dialog: each pick adds a file input to the
 * document, and the test plays the user by dispatching `change` or `cancel` on it. The input can
 * be looked up straight after the call because the picker attaches it synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPickerCancel, pickSingleFile, readFileAsBase64 } from './index';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => {
  // An input left by a failed test would otherwise be the first match for the next one.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

describe('documentPicker', () => {
  it('rejects with the cancel code when the dialog is closed and leaves no input behind', async () => {
    const picked = pickSingleFile({ imagesOnly: true });
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));
    const error = await picked.catch((failure: unknown) => failure);
    expect(isPickerCancel(error)).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('picks one file and reads it as plain base64', async () => {
    const picked = pickSingleFile();
    const input = pickerInput();
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], 'logo.png', { type: 'image/png' });
    // Script cannot build a `FileList` freely, so an own property shadows the `files` getter; the
    // picker only reads index 0.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    expect(result).toMatchObject({ name: 'logo.png', size: 5, type: 'image/png' });
    // Bytes 89 50 4e encode to iVBO, and the last two, 47 ff, to R/8 plus one padding sign.
    expect(await readFileAsBase64(result)).toBe('iVBOR/8=');
  });

  it('does not take a read failure for a cancel', async () => {
    const error = await readFileAsBase64({ uri: 'web-file:unknown', name: null, size: null, type: null }).catch(
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(Error);
    expect(isPickerCancel(error)).toBe(false);
  });
});
