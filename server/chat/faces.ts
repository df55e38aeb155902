// The chat's face pictures, drawn here rather than kept as 72 files: a round
// face with its own colour per number. A GIF whose codes are 8 bits wide, with
// a clear code often enough that the code width never grows, needs no real
// compression and every viewer reads it.

const SIZE = 24;
const CLEAR = 128;
const END = 129;
/** Literal codes between clear codes: the table stays below 256 entries. */
const RUN = 100;

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Index 0 transparent, 1 the face, 2 the eyes and mouth. */
function pixels(): number[] {
  const out: number[] = [];
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const r = Math.hypot(x - c, y - c);
      const eye = Math.hypot(x - 7.5, y - 9) < 1.8 || Math.hypot(x - 15.5, y - 9) < 1.8;
      const mouth = y > 13 && Math.abs(r - 6.5) < 0.9;
      out.push(r > 11.5 ? 0 : eye || mouth ? 2 : 1);
    }
  }
  return out;
}

const cache = new Map<number, Buffer>();

export function facePicture(n: number): Buffer {
  const cached = cache.get(n);
  if (cached) return cached;
  const palette = Buffer.alloc(128 * 3);
  palette.set(hsl((n * 37) % 360, 0.8, 0.6), 3);
  palette.set([51, 51, 51], 6);
  const codes: number[] = [];
  pixels().forEach((p, i) => {
    if (i % RUN === 0) codes.push(CLEAR);
    codes.push(p);
  });
  codes.push(END);
  const blocks: number[] = [];
  for (let i = 0; i < codes.length; i += 255) {
    const chunk = codes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  const gif = Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([SIZE, 0, SIZE, 0, 0xf6, 0, 0]),
    palette,
    // Graphic control: index 0 is transparent.
    Buffer.from([0x21, 0xf9, 4, 1, 0, 0, 0, 0]),
    Buffer.from([0x2c, 0, 0, 0, 0, SIZE, 0, SIZE, 0, 0]),
    Buffer.from([7, ...blocks, 0]),
    Buffer.from([0x3b]),
  ]);
  cache.set(n, gif);
  return gif;
}
