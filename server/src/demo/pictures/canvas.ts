// A small RGBA canvas with the shapes the demo pictures are drawn from, encoded as PNG.
import { PNG } from 'pngjs';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphFor, textCells } from './font.ts';

/**
 * Channels run from 0 to 255, and the colour values are not premultiplied by alpha.
 */
export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

// Drawing happens at SCALE times the output size and is box-filtered down, which gives smooth
// edges without an anti-aliasing rasteriser.
const SCALE = 2;

/**
 * Needs six hex digits, with or without the leading `#`: `#ff8000` gives 255, 128, 0.
 */
export function hexColor(hex: string, alpha = 255): Rgba {
  const h = hex.replace(/^#/, '');
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    alpha,
  ];
}

export const WHITE: Rgba = [255, 255, 255, 255];
export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/**
 * Moves from `a` at t = 0 to `b` at t = 1, alpha included: a channel going from 0 to 200 is 50 at
 * t = 0.25.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const m = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return [m(a[0], b[0]), m(a[1], b[1]), m(a[2], b[2]), m(a[3], b[3])];
}

/**
 * The public methods take output units, fractions allowed, and multiply by SCALE themselves.
 * `plot` and `span` work in the finer drawing pixels, as do `w`, `h` and `px`.
 */
export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly w: number;
  private readonly h: number;
  private readonly px: Uint8ClampedArray;
  // The same pixels as 32-bit words, for filling opaque runs in one call.
  private readonly words: Uint32Array;

  constructor(width: number, height: number, background: Rgba = TRANSPARENT) {
    this.width = width;
    this.height = height;
    this.w = width * SCALE;
    this.h = height * SCALE;
    this.px = new Uint8ClampedArray(this.w * this.h * 4);
    // A view on the same buffer, not a copy: writing one word sets all four channels of a pixel.
    this.words = new Uint32Array(this.px.buffer);
    // A new buffer is all zero and therefore already transparent, so a transparent background
    // needs no fill.
    if (background[3] > 0) this.fillRect(0, 0, width, height, background);
  }

  private plot(x: number, y: number, c: Rgba): void {
    // Without this check an x beyond the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const a = c[3] / 255;
    // A fully transparent colour erases, so rings and cut-outs can be drawn.
    if (a === 0) {
      this.px.fill(0, i, i + 4);
      return;
    }
    if (a >= 1) {
      this.px[i] = c[0];
      this.px[i + 1] = c[1];
      this.px[i + 2] = c[2];
      this.px[i + 3] = 255;
      return;
    }
    const da = (this.px[i + 3] ?? 0) / 255;
    // Source-over blending. With a = 0.5 on da = 0.5 the result is 0.75 opaque, and dividing by it
    // below turns the weighted sum back into a plain colour.
    const oa = a + da * (1 - a);
    if (oa === 0) return;
    for (let k = 0; k < 3; k++) {
      const dst = this.px[i + k] ?? 0;
      this.px[i + k] = (c[k]! * a + dst * da * (1 - a)) / oa;
    }
    this.px[i + 3] = oa * 255;
  }

  /**
   * Fills the pixels whose centres lie between x0 and x1: from 2 to 5 these are pixels 2, 3 and 4.
   * Clipping happens here, so callers may pass ends outside the canvas.
   */
  private span(y: number, x0: number, x1: number, c: Rgba): void {
    const from = Math.max(0, Math.ceil(x0 - 0.5));
    const to = Math.min(this.w - 1, Math.floor(x1 - 0.5));
    if (y < 0 || y >= this.h || to < from) return;
    // Opaque colours overwrite what is there and can be filled as words; translucent and erasing
    // ones go through `plot` pixel by pixel.
    if (c[3] === 255) {
      // Little-endian RGBA as one word.
      const word = (c[0] | (c[1] << 8) | (c[2] << 16) | (255 << 24)) >>> 0;
      this.words.fill(word, y * this.w + from, y * this.w + to + 1);
      return;
    }
    for (let x = from; x <= to; x++) this.plot(x, y, c);
  }

  fillRect(x: number, y: number, width: number, height: number, c: Rgba): void {
    // Both edges are rounded the same way, so a rectangle starting where another ends leaves no
    // gap or overlapping row.
    const y0 = Math.max(0, Math.round(y * SCALE));
    const y1 = Math.min(this.h, Math.round((y + height) * SCALE));
    for (let yy = y0; yy < y1; yy++) this.span(yy, x * SCALE, (x + width) * SCALE, c);
  }

  // Vertical gradient from `top` to `bottom`.
  gradient(top: Rgba, bottom: Rgba): void {
    // Dividing by `h - 1` makes the first row exactly `top` and the last exactly `bottom`.
    for (let yy = 0; yy < this.h; yy++)
      this.span(yy, 0, this.w, mix(top, bottom, yy / (this.h - 1)));
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    const scx = cx * SCALE;
    const scy = cy * SCALE;
    const srx = rx * SCALE;
    const sry = ry * SCALE;
    const y0 = Math.max(0, Math.floor(scy - sry));
    const y1 = Math.min(this.h - 1, Math.ceil(scy + sry));
    for (let y = y0; y <= y1; y++) {
      // Height of the row's centre relative to the radius. At 0.6 the half-width is 0.8 of `srx`;
      // beyond 1 the row misses the ellipse and the root would be NaN.
      const dy = (y + 0.5 - scy) / sry;
      if (dy * dy > 1) continue;
      const dx = srx * Math.sqrt(1 - dy * dy);
      this.span(y, scx - dx, scx + dx, c);
    }
  }

  // A ring of the given width inside radius r, leaving what is under its middle untouched.
  strokeCircle(cx: number, cy: number, r: number, width: number, c: Rgba): void {
    const scx = cx * SCALE;
    const scy = cy * SCALE;
    const ro = r * SCALE;
    const ri = (r - width) * SCALE;
    const y0 = Math.max(0, Math.floor(scy - ro));
    const y1 = Math.min(this.h - 1, Math.ceil(scy + ro));
    for (let y = y0; y <= y1; y++) {
      const dy = y + 0.5 - scy;
      if (dy * dy > ro * ro) continue;
      const outer = Math.sqrt(ro * ro - dy * dy);
      // Above and below the hole the row is one solid span; through the hole it splits in two.
      // With r = 10 and width = 2 the radii are 20 and 16 drawing pixels, so a row 18 from the
      // centre is solid.
      if (dy * dy >= ri * ri) {
        this.span(y, scx - outer, scx + outer, c);
        continue;
      }
      const inner = Math.sqrt(ri * ri - dy * dy);
      this.span(y, scx - outer, scx - inner, c);
      this.span(y, scx + inner, scx + outer, c);
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgba): void {
    this.fillEllipse(cx, cy, r, r, c);
  }

  // Even-odd scanline fill of a closed polygon.
  fillPolygon(points: readonly Point[], c: Rgba): void {
    const pts = points.map(([x, y]) => [x * SCALE, y * SCALE] as const);
    const ys = pts.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const a = pts[i]!;
        const b = pts[(i + 1) % pts.length]!;
        // One end counts as inside and the other does not, so a corner shared by two edges is not
        // counted twice on the way through. Horizontal edges fail both tests, which also keeps the
        // division below from being by zero.
        if ((a[1] <= sy && b[1] > sy) || (b[1] <= sy && a[1] > sy)) {
          xs.push(a[0] + ((sy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
        }
      }
      xs.sort((p, q) => p - q);
      // Sorted crossings pair up as entry and exit, so areas the outline encloses twice stay
      // empty.
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(y, xs[i]!, xs[i + 1]!, c);
    }
  }

  // Text in the bitmap font, `cell` units per font cell, centred on (cx, cy).
  text(text: string, cx: number, cy: number, cell: number, c: Rgba): void {
    const width = textCells(text) * cell;
    let x = cx - width / 2;
    const y = cy - (GLYPH_HEIGHT * cell) / 2;
    for (const ch of text) {
      const glyph = glyphFor(ch);
      glyph.forEach((row, r) => {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          if (row[col] === '#') this.fillRect(x + col * cell, y + r * cell, cell, cell, c);
        }
      });
      // Advances by the glyph plus one empty cell of spacing.
      x += (GLYPH_WIDTH + 1) * cell;
    }
  }

  // Largest cell size at which `text` fits in the given box.
  static fitCell(text: string, maxWidth: number, maxHeight: number): number {
    // At least one cell, so that an empty text does not divide by zero.
    const cells = Math.max(1, textCells(text));
    // The tighter of width and height decides. The lower limit of 0.5 is one drawing pixel, and it
    // wins even when a long text then exceeds the box.
    return Math.max(0.5, Math.min(maxWidth / cells, maxHeight / GLYPH_HEIGHT));
  }

  /**
   * Averages each SCALE by SCALE block into one output pixel, weighting colours by alpha so that
   * transparent pixels do not darken the edges. Two opaque red and two empty pixels give full red
   * with alpha 128.
   */
  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const px = this.px;
    const out = png.data;
    const n = SCALE * SCALE;
    const stride = this.w * 4;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < SCALE; sy++) {
          let i = (y * SCALE + sy) * stride + x * SCALE * 4;
          for (let sx = 0; sx < SCALE; sx++, i += 4) {
            const pa = px[i + 3] as number;
            r += (px[i] as number) * pa;
            g += (px[i + 1] as number) * pa;
            b += (px[i + 2] as number) * pa;
            a += pa;
          }
        }
        const o = (y * this.width + x) * 4;
        // A block without any alpha would divide zero by zero, so its colour is written as 0.
        out[o] = a ? Math.round(r / a) : 0;
        out[o + 1] = a ? Math.round(g / a) : 0;
        out[o + 2] = a ? Math.round(b / a) : 0;
        out[o + 3] = Math.round(a / n);
      }
    }
    // One fixed filter instead of trying all five per row: several times faster, files barely larger.
    return PNG.sync.write(png, { filterType: 1, deflateLevel: 6 });
  }
}
