import { act, renderHook } from '@testing-library/react-native';

import { rowFarOutOfView, useFirstRowsRebuilt, type ListWindow } from './first_rows_rebuilt';

// A phone's gallery: rows 227.33 apart, 217.33 high, 668 visible, half a screen built beyond.
const phone = { visibleHeight: 668, rowPitch: 227.33, rowHeight: 217.33, windowScreens: 2 };
const at = (offset: number): ListWindow => ({ ...phone, offset });

describe('a row far out of view', () => {
  it.each([
    [0, 0, false],
    [0, 551, false], // its bottom (217.33) is still within half a screen (334) above the view
    [0, 552, true],
    [2, 1005, false],
    [2, 1017, true],
    [3, 0, false], // below the view: the first rows never get there
  ])('row %i at offset %i: %p', (row, offset, far) => {
    expect(rowFarOutOfView(row, at(offset))).toBe(far);
  });
});

describe('the first rows, rebuilt', () => {
  it('moves a row on when it comes back from far out of view, and only then', () => {
    const { result } = renderHook(() => useFirstRowsRebuilt(3));
    const scrollTo = (offset: number) => act(() => result.current.onWindow(at(offset)));
    expect(result.current.generations).toEqual([0, 0, 0]);

    scrollTo(300);
    scrollTo(0);
    expect(result.current.generations).toEqual([0, 0, 0]); // never far away

    scrollTo(3000);
    expect(result.current.generations).toEqual([0, 0, 0]); // far away, not back yet
    scrollTo(700); // row 0 is still far away; rows 1 and 2 are back
    expect(result.current.generations).toEqual([0, 1, 1]);
    scrollTo(0);
    expect(result.current.generations).toEqual([1, 1, 1]);
    scrollTo(0);
    expect(result.current.generations).toEqual([1, 1, 1]);
  });
});
