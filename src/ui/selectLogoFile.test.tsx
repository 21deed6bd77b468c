/*
 * Runs selectLogoFile against a faked file dialog and checks its outcomes: base64 text, undefined,
 * null or a rejection. The fake replaces the click of the input the picker opens, so it has to be
 * in place before selectLogoFile is called. Tests that look at alerts render AlertHost first and
 * wrap the call in act, so that the alert is on screen when they query it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { selectLogoFile } from './selectLogoFile';

/** Answers the browser's file dialog (the hidden input the picker opens) with `file`, or cancels it. */
function answerFileDialog(file: File | 'cancel') {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (file === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` has no setter that takes a plain array, so an own property on this input hides the
    // built-in one. It must be set before the change event, whose listener reads it.
    Object.defineProperty(this, 'files', { configurable: true, value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

const bytes = (n: number) => new File([new Uint8Array(n).fill(7)], 'logo.png', { type: 'image/png' });

afterEach(() => {
  // Runs before cleanup, while a rendered AlertHost is still mounted, hence the act. An alert left
  // open could show up in the next test.
  act(() => dismissAllAlerts());
  cleanup();
  vi.restoreAllMocks();
});

describe('selectLogoFile', () => {
  it('gives the base64 text of a file of exactly 500000 bytes', async () => {
    answerFileDialog(bytes(500000));
    const text = await selectLogoFile();
    // 500000 is 3 * 166666 + 2, so there are 166667 groups of 4 characters, 666668 in all, and the
    // last group ends in one "=". Three bytes of 7 encode as "BwcH".
    expect(text).toHaveLength(666668);
    expect(text!.slice(0, 8)).toBe('BwcHBwcH');
    expect(text!.endsWith('=')).toBe(true);
  });

  it('refuses a file one byte larger with the file-too-large alert and no result', async () => {
    render(<AlertHost />);
    answerFileDialog(bytes(500001));
    // Starts as 'unset' so that the undefined below proves that the call finished with that value.
    let result: string | null | undefined = 'unset';
    await act(async () => {
      result = await selectLogoFile();
    });
    expect(result).toBeUndefined();
    expect(screen.getByText('The selected file is too large. Please select a file smaller than 500kb')).toBeTruthy();
  });

  it('answers null when the user cancels, without an alert', async () => {
    render(<AlertHost />);
    answerFileDialog('cancel');
    await act(async () => {
      expect(await selectLogoFile()).toBeNull();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows an unknown failure with its fields and passes it on', async () => {
    render(<AlertHost />);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw Object.assign(new Error('no dialog'), { code: 'E_BROKEN' });
    });
    await act(async () => {
      await expect(selectLogoFile()).rejects.toThrow('no dialog');
    });
    expect(screen.getByText('Unknown Error: {"message":"no dialog","code":"E_BROKEN"}')).toBeTruthy();
  });
});
