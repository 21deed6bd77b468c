// Past this window width the web build draws the app in a phone-wide column.
export const phoneColumn = { minWindowWidth: 600, width: 480 } as const;

export function columnWidthOf(windowWidth: number): number {
  return windowWidth > phoneColumn.minWindowWidth ? phoneColumn.width : windowWidth;
}
