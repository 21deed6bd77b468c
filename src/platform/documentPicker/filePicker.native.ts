/*
 * Picks a file with the system document picker and reads it through the file system module. A
 * closed picker is translated to the shared cancel code, so `isPickerCancel` works the same on
 * phones, while other failures pass through unchanged.
 */
import { errorCodes, isErrorWithCode, pick, types } from '@react-native-documents/picker';
import RNFS from 'react-native-fs';
import { PickerError, pickerCancelCode, type PickOptions, type PickedFile } from './types';

export async function pickSingleFile(options: PickOptions = {}): Promise<PickedFile> {
  try {
    const [file] = await pick({ type: options.imagesOnly ? [types.images] : [types.allFiles] });
    return { uri: file.uri, name: file.name, size: file.size, type: file.type };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
      throw new PickerError(pickerCancelCode, error.message);
    }
    throw error;
  }
}

/** The file address becomes a path: the first "file:" removed and percent-escapes undone. */
export function readFileAsBase64(file: PickedFile): Promise<string> {
  return RNFS.readFile(decodeURIComponent(file.uri.replace('file:', '')), 'base64');
}
