import { translate } from '#/base/i18n';
import { alert } from '#/platform/alert';
import { isPickerCancel, pickSingleFile, readFileAsBase64 } from '#/platform/documentPicker';

/** Logos are stored in the public restaurant entry; larger files are refused. */
const LOGO_MAX_BYTES = 500000;

/** Bytes behind a base64 text (standard alphabet, "=" padding). */
const decodedBytes = (base64: string) => Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const fields: Record<string, unknown> = {};
    for (const name of Object.getOwnPropertyNames(error)) if (name !== 'stack') fields[name] = (error as unknown as Record<string, unknown>)[name];
    return JSON.stringify(fields);
  }
  return JSON.stringify(error) ?? String(error);
}

function reportUnknown(error: unknown): never {
  alert(`Unknown Error: ${describeFailure(error)}`);
  throw error;
}

/**
 * Lets the user pick one image for the logo. Resolves with the file's bytes as
 * base64, null when the user cancelled, or undefined when the file was too
 * large (after telling the user so).
 */
export async function selectLogoFile(): Promise<string | null | undefined> {
  let file;
  try {
    file = await pickSingleFile({ imagesOnly: true });
  } catch (error) {
    if (isPickerCancel(error)) return null;
    return reportUnknown(error);
  }
  const tooLarge = () => {
    alert(translate('fileTooLarge'));
    return undefined;
  };
  if (file.size !== null && file.size > LOGO_MAX_BYTES) return tooLarge();
  let base64: string;
  try {
    base64 = await readFileAsBase64(file);
  } catch (error) {
    return reportUnknown(error);
  }
  // Where the platform does not tell the size up front, the bytes read decide.
  if (file.size === null && decodedBytes(base64) > LOGO_MAX_BYTES) return tooLarge();
  return base64;
}
