// What the browser actually drew: where each letter of a text stands, and the colours of
// the screen, for checks that the page's text content alone cannot make.
import type { Locator, Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DrawnText {
  /** The letters in the order the eye reads them: line by line from the top, each line from the left. */
  text: string;
  /** The box of every drawn letter (letters without a glyph of their own are left out). */
  boxes: Box[];
}

/**
 * The letters of an element as drawn. The element's text content keeps the order in which
 * the text was written; this is the order in which it shows, which direction controls can
 * change. Only left-to-right text is expected.
 */
export function drawnText(element: Locator): Promise<DrawnText> {
  return element.evaluate((root) => {
    const letters: { char: string; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && text[index].trim() !== '') letters.push({ char: text[index], box });
      }
    }
    // A letter belongs to the line whose middle it shares.
    const lines: { middle: number; letters: typeof letters }[] = [];
    for (const letter of letters) {
      const middle = letter.box.top + letter.box.height / 2;
      const line = lines.find((candidate) => Math.abs(candidate.middle - middle) < letter.box.height / 2);
      if (line) line.letters.push(letter);
      else lines.push({ middle, letters: [letter] });
    }
    lines.sort((a, b) => a.middle - b.middle);
    const ordered = lines.flatMap((line) => [...line.letters].sort((a, b) => a.box.left - b.box.left));
    return {
      text: ordered.map((letter) => letter.char).join(''),
      boxes: ordered.map(({ box }) => ({ x: box.x, y: box.y, width: box.width, height: box.height })),
    };
  });
}

/** Whether `inner` lies within `outer` (half a pixel of rounding allowed). */
export function within(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

export type Rgb = [number, number, number];

/** The colours of a region of the screen, row by row, as drawn (the viewport's pixels). */
export async function screenColours(page: Page, region: Box): Promise<Rgb[][]> {
  const clip = {
    x: Math.floor(region.x),
    y: Math.floor(region.y),
    width: Math.ceil(region.width),
    height: Math.ceil(region.height),
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ png, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      const rows: [number, number, number][][] = [];
      for (let y = 0; y < height; y++) {
        const row: [number, number, number][] = [];
        for (let x = 0; x < width; x++) {
          const at = (y * width + x) * 4;
          row.push([data[at], data[at + 1], data[at + 2]]);
        }
        rows.push(row);
      }
      return rows;
    },
    { png, ...clip },
  );
}

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 for the same colour, 21 for black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
