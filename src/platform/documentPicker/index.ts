export { isPickerCancel } from './types';
export { pickSingleFile, readFileAsBase64 } from './filePicker';
