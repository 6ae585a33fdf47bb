/*
 * Checks the gallery's layout arithmetic against tables of worked sizes. The first group starts
 * from a bare grid width. The second starts from a whole window and passes each result on: the
 * grid box, less the scrollbar, gives the columns, from which the visible rows and the last tile's
 * place follow. The functions are pure, so nothing is rendered or mocked.
 */
import {
  gridGeometry,
  gridWidthInside,
  homeGridBox,
  rowCount,
  rowsOnScreen,
  tileOffset,
} from './grid_geometry';

describe('gridGeometry', () => {
  // The widths 420 and 421 straddle a column boundary. 420 / 210 is exactly 2, so two columns
  // remain; 421 rounds up to 3, leaving (421 - 20) / 3 = 133.67 for each tile.
  it.each([
    // grid width, columns, tile width, tile height
    [336, 2, 163, 217.33],
    [420, 2, 205, 273.33],
    [421, 3, 133.67, 178.22],
    [200, 1, 200, 266.67],
    [716, 4, 171.5, 228.67],
  ])('W = %d gives %d columns of %d × %d', (width, columns, tileWidth, tileHeight) => {
    const geometry = gridGeometry(width);
    expect(geometry.columns).toBe(columns);
    expect(geometry.tileWidth).toBeCloseTo(tileWidth, 2);
    expect(geometry.tileHeight).toBeCloseTo(tileHeight, 2);
    expect(geometry.rowPitch).toBeCloseTo(tileHeight + 10, 2);
  });

  it('never gives a negative tile or zero columns on a collapsed grid', () => {
    // Zero divided by 210 rounds up to zero columns, which is raised to 1 so that the tile width
    // is never a division by zero.
    expect(gridGeometry(0)).toMatchObject({ columns: 1, tileWidth: 0, tileHeight: 0 });
  });

  it('fills the 84 pictures into 42 rows of two', () => {
    expect(rowCount(84, gridGeometry(336).columns)).toBe(42);
    // 84 / 5 is 16.8, so a seventeenth row holds the last four pictures.
    expect(rowCount(84, 5)).toBe(17);
  });
});

describe('the grid on the home screen', () => {
  it.each([
    // window, scrollbar, grid box, columns, rows on screen
    [{ width: 360, height: 740 }, 0, { left: 12, top: 76, width: 336, height: 652 }, 2, 3],
    [{ width: 740, height: 360 }, 0, { left: 12, top: 76, width: 716, height: 272 }, 4, 2],
    // A classic scrollbar of 15 leaves 985 of 1000 for the tiles: still 5 columns, narrower.
    [{ width: 1024, height: 768 }, 15, { left: 12, top: 76, width: 1000, height: 680 }, 5, 3],
    [{ width: 20, height: 50 }, 0, { left: 12, top: 76, width: 0, height: 0 }, 1, 1],
  ])('in a window of %j with a scrollbar of %d', (window, scrollbar, box, columns, rows) => {
    expect(homeGridBox(window)).toEqual(box);
    const geometry = gridGeometry(gridWidthInside(box.width, scrollbar));
    expect(geometry.columns).toBe(columns);
    // A row that shows only in part counts: 652 / 227.33 is 2.87, hence 3 rows in the first
    // window.
    expect(rowsOnScreen(box.height, geometry)).toBe(rows);
    // The last tile's right edge must meet the grid's. With the scrollbar, five tiles of 189 put
    // the last at 4 × 199 = 796, and 796 + 189 = 985.
    const lastColumn = tileOffset(columns - 1, geometry);
    expect(lastColumn.left + geometry.tileWidth).toBeCloseTo(box.width - scrollbar, 6);
  });

  it('places tile i in row i / n and column i mod n, rows and columns a tile and a gap apart', () => {
    const geometry = gridGeometry(336);
    // Position 5 falls in column 5 mod 2 = 1 and row 2, so it stands one tile and gap across, 163
    // + 10 = 173, and two pitches down.
    expect([0, 1, 2, 5].map((position) => tileOffset(position, geometry))).toEqual([
      { left: 0, top: 0 },
      { left: 173, top: 0 },
      { left: 0, top: geometry.rowPitch },
      { left: 173, top: 2 * geometry.rowPitch },
    ]);
  });
});
