// Indexed-colour PNG encoder (median-cut palette, no dithering). Chromium's canvas only
// writes 32-bit PNG, which is far too large for a shaded illustration.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Starts with one box holding the whole histogram and splits the heaviest box until there are
 * `colours` boxes or none can be split. Each box then becomes one [r, g, b] entry, averaged by
 * pixel count. The alpha byte is not read.
 */
function medianCut(rgba, colours) {
  // histogram on 5 bits per channel keeps the boxes small
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Packs the top five bits of each channel: rgb(255, 128, 0) gives 31, 16, 0, so the key is
    // 31744 + 512 = 32256.
    const key = ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const entries = [...counts].map(([k, n]) => [(k >> 10) & 31, (k >> 5) & 31, k & 31, n]);
  let boxes = [entries];
  while (boxes.length < colours) {
    let best = -1;
    let bestRange = 0;
    let bestAxis = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ax = 0; ax < 3; ax++) {
        let lo = 31;
        let hi = 0;
        for (const e of box) {
          if (e[ax] < lo) lo = e[ax];
          if (e[ax] > hi) hi = e[ax];
        }
        // Spread times the root of the pixel count: a range of 4 over 900 pixels (120) is split
        // before a range of 10 over 100 pixels (100).
        const weight = (hi - lo) * Math.sqrt(box.reduce((s, e) => s + e[3], 0));
        if (weight > bestRange) {
          bestRange = weight;
          best = i;
          bestAxis = ax;
        }
      }
    });
    // Each box is down to one colour, so the palette ends up shorter than asked.
    if (best < 0) break;
    const box = boxes[best].sort((p, q) => p[bestAxis] - q[bestAxis]);
    const total = box.reduce((s, e) => s + e[3], 0);
    let acc = 0;
    let cut = 1;
    // Stops at the weighted median but leaves at least one entry on each side. Counts 5, 1, 1, 1
    // cut after the first.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1][3];
      if (acc >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const n = box.reduce((s, e) => s + e[3], 0);
    // 8.2258 is about 255 / 31, so a five-bit average of 31 comes back as 255.
    return [0, 1, 2].map((ax) => Math.round((box.reduce((s, e) => s + e[ax] * e[3], 0) / n) * 8.2258));
  });
}

/**
 * `colours` may not exceed 256, because a pixel is stored as a one-byte palette index.
 */
export function encodePng8(rgba, width, height, colours = 256) {
  const palette = medianCut(rgba, colours);
  const cache = new Map();
  const nearest = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    if (idx !== undefined) return idx;
    let best = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      // Green differences weigh most and blue least; on a tie the earlier palette entry stays.
      const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
      if (d < best) {
        best = d;
        idx = i;
      }
    });
    cache.set(key, idx);
    return idx;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Every PNG row begins with a filter type byte; 0 means unfiltered, hence the width + 1
    // stride.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = nearest(rgba[i], rgba[i + 1], rgba[i + 2]);
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The checksum covers the type and the data but not the length, so these two are joined first.
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  // The order matters: IHDR comes first, PLTE must precede IDAT, and IEND closes the file.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
