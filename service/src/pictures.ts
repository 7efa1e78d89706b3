/*
 * Draws demo pictures pixel by pixel and reads the type and size of existing pictures from their
 * first bytes. Drawing works in layers on one pixel buffer: the gradient first, then the
 * translucent shapes, then the letters, each blended over what is already there, so the order
 * matters. The seed alone decides colours and scene layout, with no randomness involved. Reading
 * is independent of drawing and decodes no pixels; it recognises PNG, GIF, WebP and JPEG by their
 * signatures.
 */
import { PNG } from 'pngjs';

// Demo pictures are drawn by code: a two-colour gradient, a soft silhouette or shape, and the
// initials in a blocky 5x7 letter set. The same parameters always give the same bytes.

export interface PictureSpec {
  width: number;
  height: number;
  /** Seed of the colours and the shape. */
  seed: number;
  /** Up to three letters or digits drawn in the middle. */
  text: string;
  /** "portrait" draws a head and shoulders, "scene" circles and hills (post photos). */
  style: 'portrait' | 'scene';
}

/**
 * Seven rows of five characters per glyph, where `1` is a filled cell. The drawing loop relies on
 * the five columns, and the centring on the seven rows. Keys are upper case.
 */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['01110', '10000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00001', '01110'],
};

/**
 * Channels run from 0 to 255 and may be fractional after `mix`; the byte buffer drops the fraction
 * when they are stored.
 */
type RGB = [number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1. The offsets 0, 8 and 4 give red, green
 * and blue: for hue 0, saturation 1 and lightness 0.5, `a` is 0.5 and the results are 255, 0 and
 * 0.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Draws the picture and encodes it as PNG. */
export function drawPicture(spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const png = new PNG({ width, height, colorType: 2 });
  // Since 47 and 360 share no factor, 360 consecutive seeds all get different hues. Seed 10 gives
  // 470 % 360 = 110, so the bottom colour has hue 170 and the shape 290.
  const hue = (spec.seed * 47) % 360;
  const top = hsl(hue, 0.65, 0.55);
  const bottom = hsl((hue + 60) % 360, 0.7, 0.25);
  const shape = hsl((hue + 180) % 360, 0.35, 0.8);
  const data = png.data;
  // Blends one pixel towards `c`: a channel at 100 with target 200 and alpha 0.35 becomes 135.
  // Points outside the picture are ignored, so shapes may overlap the edges. Coordinates must be
  // whole numbers, as they form the buffer index at four bytes a pixel.
  const put = (x: number, y: number, c: RGB, alpha = 1) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    data[i] = data[i] + (c[0] - data[i]) * alpha;
    data[i + 1] = data[i + 1] + (c[1] - data[i + 1]) * alpha;
    data[i + 2] = data[i + 2] + (c[2] - data[i + 2]) * alpha;
    data[i + 3] = 255;
  };
  for (let y = 0; y < height; y++) {
    // The first row is exactly the top colour and the last row exactly the bottom one.
    const row = mix(top, bottom, y / (height - 1));
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = row[0];
      data[i + 1] = row[1];
      data[i + 2] = row[2];
      data[i + 3] = 255;
    }
  }
  const disc = (cx: number, cy: number, r: number, c: RGB, alpha: number) => {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) put(x, y, c, alpha);
  };
  if (spec.style === 'portrait') {
    disc(width / 2, height * 0.4, width * 0.2, shape, 0.55);
    // Shoulders: the top half of a wide ellipse at the bottom edge.
    const rx = width * 0.42;
    // The ellipse is centred on the bottom edge, so the shoulders begin 70% of the way down.
    const ry = height * 0.3;
    for (let y = Math.floor(height - ry); y < height; y++)
      for (let x = 0; x < width; x++)
        if (((x - width / 2) / rx) ** 2 + ((y - height) / ry) ** 2 <= 1) put(x, y, shape, 0.45);
  } else {
    // The seed picks one of five positions for the circle, from 20% to 68% of the width.
    disc(width * (0.2 + (spec.seed % 5) * 0.12), height * 0.3, width * 0.12, hsl((hue + 30) % 360, 0.9, 0.75), 0.8);
    for (let x = 0; x < width; x++) {
      // The ridge stays between 57% and 73% of the height. The seed chooses one, one and a half or
      // two waves across the picture and also shifts their phase.
      const ridge = height * (0.65 + 0.08 * Math.sin((x / width) * Math.PI * (2 + (spec.seed % 3)) + spec.seed));
      for (let y = Math.floor(ridge); y < height; y++) put(x, y, shape, 0.35);
    }
  }
  // Characters without a glyph are dropped before the cut to three, so "Jo-Ann" gives J, O and A.
  const letters = spec.text.toUpperCase().split('').filter((ch) => GLYPHS[ch]).slice(0, 3);
  if (letters.length) {
    // A letter takes six cells, five drawn and one gap, and the text aims at about 40% of the
    // width. Two letters at width 400 give 400 / 30, so scale 13; the text is then 143 wide,
    // without the last gap, and starts at 128.
    const scale = Math.max(2, Math.floor(width / (letters.length * 6 * 2.5)));
    const textWidth = letters.length * 6 * scale - scale;
    let left = Math.floor((width - textWidth) / 2);
    // In a portrait, half the seven-row height is subtracted to centre the letters on the head.
    const topY = Math.floor(spec.style === 'portrait' ? height * 0.4 - 3.5 * scale : height * 0.45);
    for (const ch of letters) {
      GLYPHS[ch].forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] !== '1') continue;
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++) put(left + gx * scale + dx, topY + gy * scale + dy, [255, 255, 255], 0.92);
        }
      });
      left += 6 * scale;
    }
  }
  return PNG.sync.write(png);
}

/** The pixel size and kind of a stored picture, read from its header; undefined when it is none. */
export function pictureInfo(bytes: Buffer): { mime: string; width: number; height: number } | undefined {
  // The 24 bytes reach just past the height field, so the reads below cannot run off the buffer.
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a) {
    return { mime: 'image/png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 10 && bytes.toString('ascii', 0, 3) === 'GIF') {
    return { mime: 'image/gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  // Bytes 4 to 7 hold the RIFF size and are not checked. The chunk name at 12 decides how the size
  // is stored.
  if (bytes.length >= 30 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('ascii', 12, 16);
    if (chunk === 'VP8X') {
      // The extended header stores each dimension minus one in three bytes.
      return { mime: 'image/webp', width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    }
    if (chunk === 'VP8L') {
      // Lossless files pack width minus one into the low 14 bits and height minus one into the
      // next 14.
      const bits = bytes.readUInt32LE(21);
      return { mime: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    // Any other chunk is read as the lossy form, whose sizes are 14 bits wide; the mask removes
    // the two scaling bits above them.
    return { mime: 'image/webp', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    // Walk the segments up to a start-of-frame marker, which holds the size.
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = bytes[i + 1];
      // These markers carry no length field, so only their two bytes are skipped. A repeated 0xff
      // is padding: moving one byte lets the second 0xff begin the marker.
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
        i += marker === 0xff ? 1 : 2;
        continue;
      }
      const length = bytes.readUInt16BE(i + 2);
      // The three excluded codes lie in the frame range but mark Huffman tables, a reserved
      // extension and arithmetic coding settings.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { mime: 'image/jpeg', width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
      // The length counts its own two bytes but not the marker: a segment at 2 with length 16 puts
      // the next one at 20.
      i += 2 + length;
    }
    // Still reported as JPEG when no frame header was found; zero means the size is unknown.
    return { mime: 'image/jpeg', width: 0, height: 0 };
  }
  return undefined;
}
