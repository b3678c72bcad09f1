// Uploaded avatars are decoded and drawn again at a bounded size: what is stored and served is
// our own encoding (no metadata such as a photo's location, no oversized pictures in the
// database), whatever the upload held.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { ImageInfo } from './images.ts';

/** The longest side of a stored avatar. */
export const AVATAR_SIDE = 512;
const JPEG_QUALITY = 85;

type Rgba = { width: number; height: number; data: Uint8Array };

/** The picture's size within `side` by `side`, keeping its shape (never enlarged). */
export function fittedSize(width: number, height: number, side: number): [number, number] {
  const scale = Math.min(1, side / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

// Each target pixel is the mean of the source pixels it covers.
function shrink(source: Rgba, width: number, height: number): Rgba {
  if (width === source.width && height === source.height) return source;
  const data = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * source.width + xx) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (source.data[i + c] ?? 0);
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = Math.round((sum[c] ?? 0) / n);
    }
  }
  return { width, height, data };
}

/**
 * The stored form of an uploaded picture: PNG and JPEG decoded and encoded again within
 * `AVATAR_SIDE`; null when it cannot be decoded. WebP, which has no decoder here, is kept as
 * sent (the pixel and byte limits still hold for it).
 */
export function normaliseAvatar(picture: Buffer, info: ImageInfo): Buffer | null {
  try {
    if (info.format === 'webp') return picture;
    const decoded: Rgba =
      info.format === 'png'
        ? PNG.sync.read(picture)
        : jpeg.decode(picture, {
            useTArray: true,
            formatAsRGBA: true,
            maxResolutionInMP: 20,
            maxMemoryUsageInMB: 256,
          });
    const [width, height] = fittedSize(decoded.width, decoded.height, AVATAR_SIDE);
    const small = shrink(decoded, width, height);
    if (info.format === 'png') {
      const out = new PNG({ width, height });
      out.data = Buffer.from(small.data.buffer, small.data.byteOffset, small.data.byteLength);
      return PNG.sync.write(out);
    }
    return Buffer.from(jpeg.encode({ ...small, data: Buffer.from(small.data) }, JPEG_QUALITY).data);
  } catch {
    return null;
  }
}
