// Reads the frames of a GIF as RGBA pixels (enough of the format for the pictures we make:
// global or local colour tables, transparency, full-size or partial frames, no interlacing).

export interface GifImage {
  width: number;
  height: number;
  /** Every frame as the whole picture after it is drawn, RGBA, transparent pixels (0, 0, 0, 0). */
  frames: Uint8Array[];
}

/**
 * Expands LZW codes into `count` palette indices. Each table entry is a string stored as a link to
 * a shorter one (`prefix`) plus its last byte (`suffix`). Surplus output is dropped, and pixels
 * the data doesn't reach stay index 0.
 */
function lzw(data: Uint8Array, minSize: number, count: number): Uint8Array {
  const out = new Uint8Array(count);
  const clear = 1 << minSize;
  const end = clear + 1;
  // Codes start one bit wider than the indices to make room for clear and end: minSize 2 gives
  // clear 4, end 5, 3-bit codes and 6 as the first free entry.
  let size = minSize + 1;
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  let next = end + 1;
  let previous = -1;
  let bits = 0;
  let buffer = 0;
  let at = 0;
  const stack = new Uint8Array(4097);
  for (let i = 0; i < clear; i++) {
    suffix[i] = i;
    first[i] = i;
    prefix[i] = -1;
  }
  for (const byte of data) {
    // Codes are packed from the lowest bit up and may straddle bytes, so leftover bits wait here
    // for the next byte.
    buffer |= byte << bits;
    bits += 8;
    while (bits >= size) {
      const code = buffer & ((1 << size) - 1);
      buffer >>>= size;
      bits -= size;
      if (code === clear) {
        size = minSize + 1;
        next = end + 1;
        previous = -1;
        continue;
      }
      if (code === end) return out;
      let c = code;
      let top = 0;
      if (code >= next) {
        // The code being defined now: the previous string and its own first byte.
        stack[top++] = first[previous];
        c = previous;
      }
      // Following the links yields the string last byte first; the stack turns it round.
      while (c >= clear) {
        stack[top++] = suffix[c];
        c = prefix[c];
      }
      stack[top++] = c;
      const head = c;
      while (top > 0 && at < count) out[at++] = stack[--top];
      // The first code after a clear has no predecessor and defines nothing. At 4096 entries the
      // table stops growing and codes stay 12 bits wide.
      if (previous >= 0 && next < 4096) {
        prefix[next] = previous;
        suffix[next] = head;
        first[next] = first[previous];
        next += 1;
        if (next === 1 << size && size < 12) size += 1;
      }
      previous = code;
    }
  }
  return out;
}

/** Reads the frames of a GIF, the first `maxFrames` of them when given. */
export function readGif(bytes: Uint8Array, maxFrames = Number.POSITIVE_INFINITY): GifImage {
  const text = String.fromCharCode(...bytes.subarray(0, 6));
  if (text !== "GIF89a" && text !== "GIF87a") throw new Error("not a GIF");
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  // The 6-byte signature and the 7-byte screen descriptor end here; `table` and `subBlocks` both
  // move `at`, so the order of their calls must follow the file.
  let at = 13;
  const table = (flags: number): Uint8Array | null => {
    if (!(flags & 0x80)) return null;
    // The low three bits give the table size: 7 means 256 colours, 768 bytes.
    const n = 3 * (1 << ((flags & 7) + 1));
    const t = bytes.subarray(at, at + n);
    at += n;
    return t;
  };
  const global = table(bytes[10]);
  const subBlocks = (): Uint8Array => {
    const parts: number[] = [];
    // Each run is preceded by its length, and a length of 0 ends the chain.
    for (let n = bytes[at++]; n > 0; n = bytes[at++]) {
      for (let i = 0; i < n; i++) parts.push(bytes[at + i]);
      at += n;
    }
    return Uint8Array.from(parts);
  };
  const canvas = new Uint8Array(width * height * 4);
  const frames: Uint8Array[] = [];
  let transparent = -1;
  let dispose = 0;
  while (at < bytes.length && frames.length < maxFrames) {
    const kind = bytes[at++];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = bytes[at++];
      const block = subBlocks();
      if (label === 0xf9) {
        // A first byte of 0x09 gives disposal 2 and a set transparency bit; the transparent index
        // follows two delay bytes.
        dispose = (block[0] >> 2) & 7;
        transparent = block[0] & 1 ? block[3] : -1;
      }
      continue;
    }
    if (kind !== 0x2c) throw new Error(`unexpected GIF block ${kind}`);
    const x = bytes[at] | (bytes[at + 1] << 8);
    const y = bytes[at + 2] | (bytes[at + 3] << 8);
    const w = bytes[at + 4] | (bytes[at + 5] << 8);
    const h = bytes[at + 6] | (bytes[at + 7] << 8);
    const flags = bytes[at + 8];
    at += 9;
    if (flags & 0x40) throw new Error("interlaced GIFs are not read");
    const colours = table(flags) ?? global;
    if (!colours) throw new Error("GIF frame without colours");
    const minSize = bytes[at++];
    const index = lzw(subBlocks(), minSize, w * h);
    // Kept for disposal 3, which puts back the picture as it was before this frame.
    const before = canvas.slice();
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        const i = index[row * w + col];
        // A transparent pixel leaves whatever earlier frames drew there.
        if (i === transparent) continue;
        const p = ((y + row) * width + x + col) * 4;
        canvas[p] = colours[i * 3];
        canvas[p + 1] = colours[i * 3 + 1];
        canvas[p + 2] = colours[i * 3 + 2];
        canvas[p + 3] = 255;
      }
    }
    // A copy is stored because the next frame draws on the same canvas.
    frames.push(canvas.slice());
    if (dispose === 2) canvas.fill(0);
    else if (dispose === 3) canvas.set(before);
  }
  return { width, height, frames };
}
