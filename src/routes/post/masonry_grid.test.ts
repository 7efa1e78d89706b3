/*
 * Checks the grid's arithmetic on plain numbers, without rendering anything. Tile heights go
 * through `masonryLayout`, whose result is then cut up by `masonryBands`, so a wrong layout shows
 * in the band checks as well.
 */
import { POST_GRID, columnWidth, masonryBands, masonryLayout } from './masonry_grid';

describe('masonryLayout', () => {
  it('gives each of two columns (W - 45) / 2', () => {
    // 390 less the insets and the gap, 15 each, leaves 345 for two columns.
    expect(columnWidth(390)).toBe(172.5);
  });

  it('puts every tile under the column that is shorter at that point, the left one on a tie', () => {
    // Heights 100, 50, 30, 30, 30: left 0-100; right 0-50, 65-95, 110-140; left again at 115.
    const { tiles, height } = masonryLayout([100, 50, 30, 30, 30], 390);
    expect(tiles.map((tile) => [tile.column, tile.y])).toEqual([
      [0, 0],
      [1, 0],
      [1, 65],
      [1, 110],
      [0, 115],
    ]);
    // The right column starts after the left inset, one column and the gap: 15 + 172.5 + 15 =
    // 202.5.
    expect(tiles.map((tile) => tile.x)).toEqual([15, 202.5, 202.5, 202.5, 15]);
    // The tallest column ends at 145; the bottom inset follows.
    expect(height).toBe(145 + POST_GRID.insetBottom);
  });

  it('keeps the tiles already placed where they were when more are appended', () => {
    const first = masonryLayout([232, 232, 250, 232], 390).tiles;
    const more = masonryLayout([232, 232, 250, 232, 232, 232], 390).tiles;
    expect(more.slice(0, 4)).toEqual(first);
  });

  it('lays out nothing for no items', () => {
    // With no tiles the bottom inset is dropped too, so an empty grid takes no space.
    expect(masonryLayout([], 390)).toEqual({ tiles: [], height: 0 });
    expect(masonryBands(masonryLayout([], 390), 250)).toEqual([]);
  });
});

describe('masonryBands', () => {
  it('puts every tile into the band its top lies in, the bands covering the whole grid', () => {
    // Five tiles per column, with tops at 0, 247, 494, 741 and 988, make a grid 1235 high. That
    // gives five bands, the last only 235 high and without a tile, because 988 still lies in the
    // fourth.
    const layout = masonryLayout(new Array(10).fill(232), 390);
    const bands = masonryBands(layout, 250);
    expect(bands.map((band) => band.top)).toEqual(bands.map((_, index) => index * 250));
    expect(bands.reduce((sum, band) => sum + band.height, 0)).toBe(layout.height);
    expect(bands.flatMap((band) => band.tiles.map((tile) => tile.index)).sort((a, b) => a - b)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    for (const band of bands) {
      for (const tile of band.tiles) {
        expect(tile.y).toBeGreaterThanOrEqual(band.top);
        expect(tile.y).toBeLessThan(band.top + 250);
      }
    }
  });
});
