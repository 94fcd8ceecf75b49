// Pictures of the simulated gallery, made here as uncompressed BMP files: every browser decodes
// them, and they need no encoder of their own.

/** A 24-bit BMP of width x height whose pixel (x, y) (top row first) is `pixel(x, y)` as 0xRRGGBB. */
export function bmp(width: number, height: number, pixel: (x: number, y: number) => number): Uint8Array {
  const rowSize = (width * 3 + 3) & ~3;
  const size = 54 + rowSize * height;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out[0] = 0x42; // "BM"
  out[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowSize * height, true);
  for (let y = 0; y < height; y++) {
    // Rows are stored bottom-up.
    let at = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      out[at++] = rgb & 0xff;
      out[at++] = (rgb >>> 8) & 0xff;
      out[at++] = (rgb >>> 16) & 0xff;
    }
  }
  return out;
}

function hsl(h: number, s: number, l: number): number {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

/** Photo number `index` of the gallery: a sky-to-ground gradient of its own hue with a sun. */
export function galleryPhoto(index: number, width: number, height: number): Uint8Array {
  const hue = (index * 47) % 360;
  const sunX = width * (0.2 + ((index * 13) % 60) / 100);
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.12;
  return bmp(width, height, (x, y) => {
    const dx = x - sunX;
    const dy = y - sunY;
    if (dx * dx + dy * dy < sunR * sunR) return 0xffe070;
    return y < height * 0.6 ? hsl(hue, 0.6, 0.75 - (0.3 * y) / height) : hsl((hue + 120) % 360, 0.5, 0.35);
  });
}
