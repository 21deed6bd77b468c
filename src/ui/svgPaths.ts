// Path-data builders for the app's drawings. They emit only the absolute
// commands M, L, C and Z, the subset every SVG renderer of the app handles.
const KAPPA = 0.5522847498;

type Point = readonly [number, number];

const n = (v: number) => String(Math.round(v * 100) / 100);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return (
    `M${pt(cx + rx, cy)} ` +
    `C${pt(cx + rx, cy + ky)} ${pt(cx + kx, cy + ry)} ${pt(cx, cy + ry)} ` +
    `C${pt(cx - kx, cy + ry)} ${pt(cx - rx, cy + ky)} ${pt(cx - rx, cy)} ` +
    `C${pt(cx - rx, cy - ky)} ${pt(cx - kx, cy - ry)} ${pt(cx, cy - ry)} ` +
    `C${pt(cx + kx, cy - ry)} ${pt(cx + rx, cy - ky)} ${pt(cx + rx, cy)} Z`
  );
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

/** Two circles in one path: with fill-rule evenodd it draws a ring. */
export function ring(cx: number, cy: number, outer: number, inner: number): string {
  return `${circle(cx, cy, outer)} ${circle(cx, cy, inner)}`;
}

export function polygon(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${pt(x, y)}`).join(' ') + ' Z';
}

export function roundedRect(x: number, y: number, w: number, h: number, radius = 0): string {
  const r = Math.min(radius, w / 2, h / 2);
  if (r <= 0) return polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);
  const k = r * (1 - KAPPA);
  return (
    `M${pt(x + r, y)} L${pt(x + w - r, y)} ` +
    `C${pt(x + w - k, y)} ${pt(x + w, y + k)} ${pt(x + w, y + r)} ` +
    `L${pt(x + w, y + h - r)} ` +
    `C${pt(x + w, y + h - k)} ${pt(x + w - k, y + h)} ${pt(x + w - r, y + h)} ` +
    `L${pt(x + r, y + h)} ` +
    `C${pt(x + k, y + h)} ${pt(x, y + h - k)} ${pt(x, y + h - r)} ` +
    `L${pt(x, y + r)} ` +
    `C${pt(x, y + k)} ${pt(x + k, y)} ${pt(x + r, y)} Z`
  );
}

/** A bar of the given thickness from one point to another (square ends). */
export function bar(from: Point, to: Point, thickness: number): string {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const ox = (-(y2 - y1) / len) * (thickness / 2);
  const oy = ((x2 - x1) / len) * (thickness / 2);
  return polygon([
    [x1 + ox, y1 + oy],
    [x2 + ox, y2 + oy],
    [x2 - ox, y2 - oy],
    [x1 - ox, y1 - oy],
  ]);
}

/** The slice of a disc between two angles (degrees, 0 = right, clockwise on screen). */
export function sector(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const parts: string[] = [`M${pt(cx, cy)}`];
  const steps = Math.max(1, Math.ceil(Math.abs(toDeg - fromDeg) / 90));
  const step = (toDeg - fromDeg) / steps;
  const rad = (d: number) => (d * Math.PI) / 180;
  parts.push(`L${pt(cx + r * Math.cos(rad(fromDeg)), cy + r * Math.sin(rad(fromDeg)))}`);
  for (let i = 0; i < steps; i++) {
    const a = rad(fromDeg + i * step);
    const b = rad(fromDeg + (i + 1) * step);
    const k = (4 / 3) * Math.tan((b - a) / 4) * r;
    parts.push(
      `C${pt(cx + r * Math.cos(a) - k * Math.sin(a), cy + r * Math.sin(a) + k * Math.cos(a))} ` +
        `${pt(cx + r * Math.cos(b) + k * Math.sin(b), cy + r * Math.sin(b) - k * Math.cos(b))} ` +
        `${pt(cx + r * Math.cos(b), cy + r * Math.sin(b))}`,
    );
  }
  return parts.join(' ') + ' Z';
}

export type Shape = {
  d: string;
  fill: string;
  evenOdd?: boolean;
  /** Id of a mask defined in the same drawing. */
  mask?: string;
};

export type MaskRect = { id: string; x: number; y: number; width: number; height: number };

type Drawing = {
  title: string;
  width: number;
  height: number;
  /** Content offset inside the view box. */
  offset?: Point;
  shapes: readonly Shape[];
  /** Rectangles that clip the shapes naming them. */
  masks?: readonly MaskRect[];
  /** Shapes drawn beneath the offset group (e.g. a badge's disc). */
  base?: readonly Shape[];
};

function shapeMarkup(s: Shape): string {
  const rule = s.evenOdd ? ' fill-rule="evenodd"' : '';
  const mask = s.mask ? ` mask="url(#${s.mask})"` : '';
  return `<path d="${s.d}" fill="${s.fill}"${rule}${mask}></path>`;
}

/** A complete SVG 1.1 document in the form every drawing of the app takes. */
export function svgDocument(drawing: Drawing): string {
  const { width: w, height: h } = drawing;
  const [ox, oy] = drawing.offset ?? [0, 0];
  const defs = (drawing.masks ?? [])
    .map(
      (m) =>
        `<rect id="${m.id}-area" x="${n(m.x)}" y="${n(m.y)}" width="${n(m.width)}" height="${n(m.height)}"></rect>`,
    )
    .join('');
  const masks = (drawing.masks ?? [])
    .map((m) => `<mask id="${m.id}" fill="white"><use xlink:href="#${m.id}-area"></use></mask>`)
    .join('');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<svg width="${w}px" height="${h}px" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid meet" version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">` +
    `<title>${drawing.title}</title>` +
    (defs ? `<defs>${defs}</defs>` : '') +
    `<g stroke="none" stroke-width="1" fill="none" fill-rule="nonzero">` +
    (drawing.base ?? []).map(shapeMarkup).join('') +
    `<g transform="translate(${n(ox)}, ${n(oy)})">` +
    masks +
    drawing.shapes.map(shapeMarkup).join('') +
    `</g></g></svg>`
  );
}

/** Maps every point of path data (M, L, C and Z only) through `fn`. */
function mapPoints(d: string, fn: (x: number, y: number) => Point): string {
  const tokens = d.match(/[MLCZ]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const out: string[] = [];
  let pending: number | null = null;
  for (const t of tokens) {
    if (/[MLCZ]/.test(t)) {
      out.push(t);
      continue;
    }
    const v = Number(t);
    if (pending === null) {
      pending = v;
    } else {
      const [x, y] = fn(pending, v);
      out.push(pt(x, y));
      pending = null;
    }
  }
  return out.join(' ').replace(/([MLC]) /g, '$1');
}

/** Path data turned by `deg` degrees (clockwise on screen) about (cx, cy). */
export function rotate(d: string, cx: number, cy: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return mapPoints(d, (x, y) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
}
