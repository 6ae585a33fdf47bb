/*
 * Checks the gallery's layout arithmetic: columns and tile size from a grid width, then rows from
 * a picture count.
 */
import { gridGeometry, rowCount } from './grid_geometry';

describe('gridGeometry', () => {
  // Widths 420 and 421 straddle a column boundary: 420 / 210 is exactly 2, while 421 rounds up to
  // 3 and leaves (421 - 20) / 3 = 133.67 for each tile.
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
    expect(gridGeometry(0)).toMatchObject({ columns: 1, tileWidth: 0, tileHeight: 0 });
  });

  it('fills the 84 pictures into 42 rows of two', () => {
    expect(rowCount(84, gridGeometry(336).columns)).toBe(42);
    expect(rowCount(84, 5)).toBe(17);
  });
});
