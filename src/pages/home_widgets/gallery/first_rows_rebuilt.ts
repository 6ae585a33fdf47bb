import { useCallback, useRef, useState } from 'react';

/**
 * Whether a row lies beyond the rows the list keeps built: above the window of `windowScreens`
 * screens centred on what is visible. Rows start at `row * rowPitch` and are `rowHeight` high.
 */
export function rowFarOutOfView(
  row: number,
  { offset, visibleHeight, rowPitch, rowHeight, windowScreens }: ListWindow,
): boolean {
  const builtFrom = offset - (visibleHeight * (windowScreens - 1)) / 2;
  return row * rowPitch + rowHeight < builtFrom;
}

export type ListWindow = {
  offset: number;
  visibleHeight: number;
  rowPitch: number;
  rowHeight: number;
  windowScreens: number;
};

/**
 * React Native's list never discards its first rows, so their tiles would never be built afresh.
 * This gives each of them a generation that moves on when the row comes back from far out of
 * view, for use in the tiles' keys: the row is then rebuilt as any other row would be.
 */
export function useFirstRowsRebuilt(firstRows: number) {
  const [generations, setGenerations] = useState<readonly number[]>(() => Array(firstRows).fill(0));
  const farAway = useRef<boolean[]>([]);

  const onWindow = useCallback(
    (window: ListWindow) => {
      const back: number[] = [];
      for (let row = 0; row < firstRows; row++) {
        const far = rowFarOutOfView(row, window);
        if (farAway.current[row] && !far) back.push(row);
        farAway.current[row] = far;
      }
      if (back.length === 0) return;
      setGenerations((current) =>
        Array.from(
          { length: firstRows },
          (_, row) => (current[row] ?? 0) + (back.includes(row) ? 1 : 0),
        ),
      );
    },
    [firstRows],
  );

  return { generations, onWindow };
}
