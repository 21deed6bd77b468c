export { isPickerCancel, pickerCancelCode, PickerError } from './types';
export type { PickOptions, PickedFile } from './types';
export { pickSingleFile, readFileAsBase64 } from './filePicker';
