// Renders the app's pictures from their SVG sources in headless Chromium:
//   assets_src/images/<folder>/<name>.<png|jpg|gif>.svg  →  public/assets/images/<folder>/<name>.<png|jpg|gif>
// Each source's width and height are the picture's pixel size. PNGs keep a transparent background.
// A GIF source names its frame count and frame time (data-frames, data-frame-ms) and turns its
// element with id "spin" about data-spin-center from frame to frame.
// Usage: node scripts/render_assets.mjs [name filter]
import { chromium } from 'playwright-core';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { findChromium } from './servers.mjs';

// A small animated GIF encoder for opaque pictures of few colours (the loading picture).
/** Rounds every channel to `bits` bits until at most 256 colours remain; returns palette and indexes. */
function quantize(frames) {
  for (let bits = 8; bits >= 1; bits--) {
    const shift = 8 - bits;
    const key = (r, g, b) => ((r >> shift) << 16) | ((g >> shift) << 8) | (b >> shift);
    const colours = new Map();
    // The break leaves only the pixel loop, but once 257 colours are known the palette has failed
    // at this precision, and the check below moves on to one bit fewer. Two bits a channel give at
    // most 4 × 4 × 4 = 64 colours, so the search ends there at the latest.
    for (const f of frames) {
      for (let i = 0; i < f.length; i += 4) {
        const k = key(f[i], f[i + 1], f[i + 2]);
        // A colour's index is the map's size when it is first met, so the keys in insertion order
        // are already the palette in index order.
        if (!colours.has(k)) colours.set(k, colours.size);
        if (colours.size > 256) break;
      }
    }
    if (colours.size > 256) continue;
    const palette = [...colours.keys()].map((k) => {
      // Puts back the dropped low bits as half a step, so a colour stands in the middle of its
      // range: with 5 bits kept, channel value 31 becomes 31 × 8 + 4 = 252. With all 8 bits kept
      // the value is exact.
      const centre = (v) => Math.min(255, (v << shift) + (shift ? 1 << (shift - 1) : 0));
      return [centre((k >> 16) & 0xff), centre((k >> 8) & 0xff), centre(k & 0xff)];
    });
    const indexed = frames.map((f) => {
      const out = new Uint8Array(f.length / 4);
      for (let i = 0; i < out.length; i++) out[i] = colours.get(key(f[4 * i], f[4 * i + 1], f[4 * i + 2]));
      return out;
    });
    return { palette, indexed };
  }
  throw new Error('cannot quantize');
}

/** LZW-compresses the indexes into GIF sub-blocks. */
function lzw(indexes, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes of varying width with the lowest bits first, as GIF expects. Fewer than 8 bits
  // stay behind after each call, so with a 12-bit code the buffer holds at most 19 bits.
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    // One number stands for "known string plus next index". Indexes and codes are both below 4096,
    // so no two pairs share a key.
    const joined = prefix * 4096 + k;
    const found = table.get(joined);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(joined, next++);
      // Widens only once the code just assigned no longer fits, because a decoder fills its table
      // one entry behind. With 3-bit codes, assigning 7 makes next 8 and keeps the width;
      // assigning 8 makes it 9 and moves to 4 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 4096 codes are used up. The clear code goes out at the old width, and only then do the
      // table and the width start afresh, as they do in the decoder.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  const blocks = [minCodeSize];
  // A sub-block's length is a single byte, so 600 bytes go out as blocks of 255, 255 and 90. The
  // zero length after them ends the image data.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/** An endlessly looping GIF of the RGBA frames (alpha ignored), each shown `frameMs`. */
function encodeGif(width, height, frames, frameMs) {
  const { palette, indexed } = quantize(frames);
  let tableBits = 1;
  // GIF colour tables hold a power of two: 5 colours need 3 bits, so 8 entries, and the unused
  // ones are filled with black below.
  while (1 << tableBits < palette.length) tableBits++;
  const out = [...Buffer.from('GIF89a')];
  const u16 = (v) => [v & 0xff, (v >> 8) & 0xff];
  // The packed byte announces a global colour table, 8 bits per channel and a size stored as bits
  // minus one; 3 table bits give 0xF2.
  out.push(...u16(width), ...u16(height), 0x80 | 0x70 | (tableBits - 1), 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // The loop count in this extension is zero, which means repeat forever.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  // GIF counts delays in hundredths of a second, so 100 ms becomes 10 and anything finer is
  // rounded.
  const delay = Math.round(frameMs / 10);
  for (const frame of indexed) {
    out.push(0x21, 0xf9, 4, 0x04, ...u16(delay), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    // GIF allows no LZW minimum code size below 2, even for a two-colour picture.
    out.push(...lzw(frame, Math.max(2, tableBits)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}
const SRC = join('assets_src', 'images');
const OUT = join('public', 'assets', 'images');
const JPEG_QUALITY = 88;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

/**
 * Looks only inside the opening svg tag and wants white space before the name, so "width" does not
 * match "stroke-width". Returns null when the attribute is absent.
 */
function attribute(svg, name) {
  const match = new RegExp(`<svg[^>]*\\s${name}="([^"]+)"`).exec(svg);
  return match ? match[1] : null;
}

/**
 * JPEG has no alpha, so transparent parts are laid on black. For PNG the page background and
 * Playwright's own white one must both be left out to keep transparency.
 */
async function renderStill(page, svg, width, height, type) {
  await page.setViewportSize({ width, height });
  const background = type === 'png' ? 'transparent' : '#000';
  await page.setContent(`<html><body style="margin:0;background:${background}">${svg}</body></html>`);
  const clip = { x: 0, y: 0, width, height };
  return type === 'png'
    ? page.screenshot({ type: 'png', omitBackground: true, clip })
    : page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip });
}

async function renderFrames(page, svg, width, height) {
  const count = Number(attribute(svg, 'data-frames'));
  const [cx, cy] = (attribute(svg, 'data-spin-center') ?? '0 0').split(' ').map(Number);
  const frames = [];
  await page.setContent('<html><body style="margin:0"></body></html>');
  for (let i = 0; i < count; i++) {
    // Spreads the frames over one turn without drawing 360°, which would repeat the first: 8
    // frames stand at 0°, 45° and so on up to 315°.
    const turned = svg.replace('id="spin"', `id="spin" transform="rotate(${(360 * i) / count} ${cx} ${cy})"`);
    const rgba = await page.evaluate(
      async ({ text, w, h }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
        // The picture must be decoded before it is drawn, otherwise the canvas would stay empty.
        await img.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0, w, h);
        // The pixels leave the browser as a plain array, since the result of evaluate is
        // serialised, and become bytes again on the Node side.
        return Array.from(ctx.getImageData(0, 0, w, h).data);
      },
      { text: turned, w: width, h: height },
    );
    frames.push(Uint8Array.from(rgba));
  }
  return encodeGif(width, height, frames, Number(attribute(svg, 'data-frame-ms') ?? 100));
}

/**
 * A case-sensitive part of the source path, folders included; without an argument every source
 * matches.
 */
const filter = process.argv[2] ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const source of sources(SRC)
    .filter((s) => s.includes(filter))
    .sort()) {
    const svg = readFileSync(source, 'utf8');
    const width = Number(attribute(svg, 'width'));
    const height = Number(attribute(svg, 'height'));
    // Dropping ".svg" leaves the real file name, so icons/back.png.svg is written as
    // icons/back.png and its remaining extension chooses the renderer.
    const target = join(OUT, relative(SRC, source).replace(/\.svg$/, ''));
    const type = target.slice(target.lastIndexOf('.') + 1);
    const bytes =
      type === 'gif' ? await renderFrames(page, svg, width, height) : await renderStill(page, svg, width, height, type);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${target} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
