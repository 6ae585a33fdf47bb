export const galleryInset = 4;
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
