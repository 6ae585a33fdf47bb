// The gallery's geometry, shared by the app and the page's own first screen, which runs before the app.

export const galleryInset = 4;
/** The home screen's margin around the gallery. */
export const homeInset = 8;
/** The home screen's app bar (Paper's header). */
export const appBarHeight = 64;
const maxTileWidth = 200;
const tileGap = 10;
const tileAspectRatio = 0.75;

export type GridGeometry = {
  columns: number;
  tileWidth: number;
  tileHeight: number;
  /** Distance between the tops of two rows. */
  rowPitch: number;
  gap: number;
};

/** Lays out tiles of at most 200 wide, 3:4, with gaps of 10, across a grid of the given width. */
export function gridGeometry(gridWidth: number): GridGeometry {
  const columns = Math.max(1, Math.ceil(gridWidth / (maxTileWidth + tileGap)));
  const tileWidth = Math.max(0, (gridWidth - tileGap * (columns - 1)) / columns);
  const tileHeight = tileWidth / tileAspectRatio;
  return {
    columns,
    tileWidth,
    tileHeight,
    rowPitch: tileHeight + tileGap,
    gap: tileGap,
  };
}

export function rowCount(itemCount: number, columns: number): number {
  return Math.ceil(itemCount / columns);
}

/** The height of `rows` rows, from the first one's top to the last one's bottom. */
export const gridHeight = (rows: number, geometry: GridGeometry) =>
  Math.max(0, rows * geometry.rowPitch - geometry.gap);

/** Where tile `position` stands in the grid, from the grid's top left corner. */
export function tileOffset(position: number, geometry: GridGeometry) {
  const { columns, tileWidth, rowPitch, gap } = geometry;
  return {
    left: (position % columns) * (tileWidth + gap),
    top: Math.floor(position / columns) * rowPitch,
  };
}

export type Size = { width: number; height: number };

/** The scroll area's box on the home screen in a window of this size, from the window's corner. */
export function homeGridBox(window: Size) {
  const margin = homeInset + galleryInset;
  return {
    left: margin,
    top: appBarHeight + margin,
    width: Math.max(0, window.width - 2 * margin),
    height: Math.max(0, window.height - appBarHeight - 2 * margin),
  };
}

/** The grid's width inside its scroll area: a classic scrollbar takes its width from the tiles. */
export const gridWidthInside = (scrollAreaWidth: number, scrollbarWidth: number) =>
  Math.max(0, scrollAreaWidth - scrollbarWidth);

/** How many rows the visible part of a grid this high shows, at least partly. */
export const rowsOnScreen = (visibleHeight: number, geometry: GridGeometry) =>
  Math.max(1, Math.ceil(visibleHeight / geometry.rowPitch));
