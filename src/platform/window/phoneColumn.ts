// On a wide browser window the app is drawn in a phone-wide column, centred
// and as high as the window. The screens size themselves from the window size
// (`Dimensions`, `useWindowDimensions`), so that size is the column's: every
// proportion then holds as on a phone.
import { Dimensions } from 'react-native';
import { columnWidthOf, phoneColumn } from './columnSize';


type Sizes = { window: ScaledSize; screen: ScaledSize };
type ScaledSize = { width: number; height: number; scale: number; fontScale: number };
type Handler = (sizes: Sizes) => void;

// Modals are drawn in portals appended to the body (bare divs, unlike the
// push banner's styled box), each a fixed layer over the whole window; in the
// column that layer is the column, and it is made the containing block of the
// fixed content inside it (the backdrop, the cards). The column clips what
// lies outside it, such as a closed drawer.
const columnCss = `
html, body { overflow-x: hidden; }
@media (min-width: ${phoneColumn.minWindowWidth + 1}px) {
  body { background: #d8d8d8; }
  #root { width: ${phoneColumn.width}px; margin: 0 auto; background: #fff; position: relative; overflow: hidden; transform: translateZ(0); }
  body > div:not([id]):not([style]) > div { left: 50%; right: auto; width: ${phoneColumn.width}px; margin-left: -${phoneColumn.width / 2}px; transform: translateZ(0); }
}`;

let installed = false;

export function installPhoneColumn(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.phoneColumn = '';
  style.textContent = columnCss;
  document.head.appendChild(style);

  const narrowed = new WeakMap<ScaledSize, ScaledSize>();
  const column = (size: ScaledSize): ScaledSize => {
    const width = columnWidthOf(size.width);
    if (width === size.width) return size;
    // The same object for the same size, so hooks see no change where there is none.
    let out = narrowed.get(size);
    if (!out) narrowed.set(size, (out = { ...size, width }));
    return out;
  };
  const wrappers = new WeakMap<Handler, Handler>();
  const dimensions = Dimensions as unknown as {
    get(name: 'window' | 'screen'): ScaledSize;
    addEventListener(type: string, handler: Handler): { remove(): void };
    removeEventListener(type: string, handler: Handler): void;
  };
  const { get, addEventListener, removeEventListener } = dimensions;
  dimensions.get = (name) => {
    const size = get.call(Dimensions, name);
    return name === 'window' ? column(size) : size;
  };
  dimensions.addEventListener = (type, handler) => {
    const wrapper: Handler = (sizes) => handler({ ...sizes, window: column(sizes.window) });
    wrappers.set(handler, wrapper);
    addEventListener.call(Dimensions, type, wrapper);
    return { remove: () => dimensions.removeEventListener(type, handler) };
  };
  dimensions.removeEventListener = (type, handler) => removeEventListener.call(Dimensions, type, wrappers.get(handler) ?? handler);
}
