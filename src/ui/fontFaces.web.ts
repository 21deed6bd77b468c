// Web: bundle freely licensed faces under the family names the styles use.
// Helvetica and Helvetica Neue Light are commercial; Arimo (metric-compatible
// with Helvetica) and Inter Light stand in for them.
import antonLatin from '@fontsource/anton/files/anton-latin-400-normal.woff2?url';
import arimoRegular from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import arimoBold from '@fontsource/arimo/files/arimo-latin-700-normal.woff2?url';
import interLight from '@fontsource/inter/files/inter-latin-300-normal.woff2?url';

const faces = [
  // One face over the whole weight range: Anton has no bold, and the phones
  // show bold Anton labels in the regular face rather than a smeared one.
  `@font-face{font-family:'Anton-Regular';src:url(${antonLatin}) format('woff2');font-weight:100 900;font-style:normal;font-display:swap;}`,
  `@font-face{font-family:'Helvetica';src:url(${arimoRegular}) format('woff2');font-weight:400;font-style:normal;font-display:swap;}`,
  `@font-face{font-family:'Helvetica';src:url(${arimoBold}) format('woff2');font-weight:700;font-style:normal;font-display:swap;}`,
  `@font-face{font-family:'HelveticaNeue-Light';src:url(${interLight}) format('woff2');font-weight:100 900;font-style:normal;font-display:swap;}`,
];

const marker = 'data-ui-font-faces';
if (typeof document !== 'undefined' && !document.head.querySelector(`style[${marker}]`)) {
  const style = document.createElement('style');
  style.setAttribute(marker, '');
  style.textContent = faces.join('\n');
  document.head.appendChild(style);
}

export {};
