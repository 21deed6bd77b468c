/*
 * Checks both outcomes of the preview: no text for an empty image string, and caption plus data
 * address for a filled one.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EncodedImagePreview } from './EncodedImagePreview';

describe('EncodedImagePreview', () => {
  it('draws nothing, not even the caption, without an image', () => {
    // The title is given here, so the empty text shows that the caption depends on the image as
    // well.
    const { container } = render(<EncodedImagePreview title="Selected Logo" encodedImage="" />);
    expect(container.textContent).toBe('');
  });

  it('shows the caption with a colon and the image as a PNG data address', () => {
    const { container } = render(<EncodedImagePreview title="Selected Logo" encodedImage="iVBORw0KGgo=" />);
    expect(screen.getByText('Selected Logo:')).toBeTruthy();
    expect(container.innerHTML).toContain('data:image/png;base64,iVBORw0KGgo=');
  });
});
