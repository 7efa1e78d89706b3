import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { type ListRenderItemInfo, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { RefreshList, type RefreshListProps } from '@/common/widget/refresh_list';

/** Where the tiles of a grid go: the column count, the gaps and the insets, in logical pixels. */
export interface MasonryGeometry {
  columns: number;
  /** Between two columns and between two tiles of a column. */
  spacing: number;
  insetLeft: number;
  insetRight: number;
  insetTop: number;
  insetBottom: number;
}

/** Two columns, 15 between them and 15 on the left, right and bottom. */
export const POST_GRID: MasonryGeometry = {
  columns: 2,
  spacing: 15,
  insetLeft: 15,
  insetRight: 15,
  insetTop: 0,
  insetBottom: 15,
};

export interface MasonryTile {
  /** The item's place in the list. */
  index: number;
  column: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MasonryLayout {
  tiles: MasonryTile[];
  /** The grid's whole height, the bottom inset included. */
  height: number;
}

/** The width of one column of a grid `width` wide. */
export function columnWidth(width: number, geometry: MasonryGeometry = POST_GRID): number {
  const { columns, spacing, insetLeft, insetRight } = geometry;
  return (width - insetLeft - insetRight - spacing * (columns - 1)) / columns;
}

/**
 * Puts each tile, in list order, under the column that is shorter at that point (the
 * leftmost of equal ones). Appending items never moves the tiles already placed.
 */
export function masonryLayout(
  heights: readonly number[],
  width: number,
  geometry: MasonryGeometry = POST_GRID,
): MasonryLayout {
  const column = columnWidth(width, geometry);
  const bottoms = new Array<number>(geometry.columns).fill(geometry.insetTop);
  const tiles = heights.map((height, index) => {
    let shortest = 0;
    for (let c = 1; c < bottoms.length; c++) if (bottoms[c] < bottoms[shortest]) shortest = c;
    const tile: MasonryTile = {
      index,
      column: shortest,
      x: geometry.insetLeft + shortest * (column + geometry.spacing),
      y: bottoms[shortest],
      width: column,
      height,
    };
    bottoms[shortest] += height + geometry.spacing;
    return tile;
  });
  const tallest = Math.max(...bottoms);
  const height = tiles.length === 0 ? 0 : tallest - geometry.spacing + geometry.insetBottom;
  return { tiles, height };
}

/** A horizontal slice of the grid: the list's unit, holding the tiles whose tops lie in it. */
export interface MasonryBand {
  index: number;
  top: number;
  height: number;
  tiles: MasonryTile[];
}

/**
 * Cuts the grid into bands of `bandHeight`. A tile belongs to the band its top lies in
 * and may reach into the next one; the list keeps the band before every visible band
 * mounted (its window reaches a screen above), so a tile never disappears while part of
 * it shows, as long as tiles are shorter than a screen.
 */
export function masonryBands(layout: MasonryLayout, bandHeight: number): MasonryBand[] {
  if (layout.tiles.length === 0) return [];
  const count = Math.max(1, Math.ceil(layout.height / bandHeight));
  const bands: MasonryBand[] = Array.from({ length: count }, (_, index) => ({
    index,
    top: index * bandHeight,
    height: index === count - 1 ? layout.height - index * bandHeight : bandHeight,
    tiles: [],
  }));
  for (const tile of layout.tiles) bands[Math.min(count - 1, Math.floor(tile.y / bandHeight))].tiles.push(tile);
  return bands;
}

interface BandProps<T> {
  band: MasonryBand;
  items: readonly T[];
  renderTile: (item: T, tile: MasonryTile) => ReactElement;
}

function BandView<T>({ band, items, renderTile }: BandProps<T>) {
  return (
    <View style={{ height: band.height }}>
      {band.tiles.map((tile) => (
        <View
          key={tile.index}
          style={{ position: 'absolute', left: tile.x, top: tile.y - band.top, width: tile.width, height: tile.height }}
        >
          {renderTile(items[tile.index], tile)}
        </View>
      ))}
    </View>
  );
}

// A band is drawn again only when its own tiles change (loading more only adds bands
// and fills the last one); a tile redraws by itself when its post changes.
const Band = memo(BandView, (before, after) => {
  if (before.renderTile !== after.renderTile || before.band.height !== after.band.height) return false;
  const a = before.band.tiles;
  const b = after.band.tiles;
  return (
    a.length === b.length &&
    a.every(
      (tile, i) =>
        tile.index === b[i].index &&
        tile.x === b[i].x &&
        tile.y - before.band.top === b[i].y - after.band.top &&
        tile.height === b[i].height &&
        before.items[tile.index] === after.items[b[i].index],
    )
  );
}) as typeof BandView;

interface BandCellProps extends ViewProps {
  index: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The list's cell around a band. A tile whose top lies in a band may reach down into the
 * next one; each band stands above the bands after it, so that such a tile takes the taps
 * on its lower part (and is drawn over the next band's empty space, not under it).
 */
function BandCell({ index, style, children, ...rest }: BandCellProps) {
  return (
    <View {...rest} style={[style, { zIndex: -index }]}>
      {children}
    </View>
  );
}

export interface MasonryGridProps<T> extends Omit<
  RefreshListProps<MasonryBand>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout'
> {
  items: readonly T[];
  /** The grid's width, the insets included. */
  width: number;
  heightOf: (item: T, columnWidth: number) => number;
  /** Keep it the same function from one drawing to the next: bands redraw when it changes. */
  renderTile: (item: T, tile: MasonryTile) => ReactElement;
  geometry?: MasonryGeometry;
  /** The slice the list mounts and unmounts as a whole. */
  bandHeight?: number;
}

/**
 * The two-column masonry grid of the posts: tile heights are known beforehand, so the
 * grid is laid out in full and cut into bands, and the refreshable list underneath
 * mounts only the bands near the screen. A thousand posts keep a few screens of tiles.
 */
export function MasonryGrid<T>({
  items,
  width,
  heightOf,
  renderTile,
  geometry = POST_GRID,
  bandHeight,
  ...listProps
}: MasonryGridProps<T>) {
  const column = columnWidth(width, geometry);
  const band = bandHeight ?? Math.max(100, Math.round(column * 1.5));
  const bands = useMemo(() => {
    const layout = masonryLayout(
      items.map((item) => heightOf(item, column)),
      width,
      geometry,
    );
    return masonryBands(layout, band);
  }, [items, heightOf, column, width, geometry, band]);
  const renderBand = useCallback(
    ({ item }: ListRenderItemInfo<MasonryBand>) => <Band band={item} items={items} renderTile={renderTile} />,
    [items, renderTile],
  );
  return (
    <RefreshList
      windowSize={5}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      // Cells reach beyond their own bounds; the platform must not cut them off.
      removeClippedSubviews={false}
      {...listProps}
      CellRendererComponent={BandCell}
      data={bands}
      keyExtractor={(item) => String(item.index)}
      renderItem={renderBand}
    />
  );
}
