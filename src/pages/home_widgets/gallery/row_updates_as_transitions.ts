import { startTransition } from 'react';
import { Platform, type FlatList } from 'react-native';

type StateSetter = (...args: unknown[]) => void;

/**
 * Makes every change of the list's built rows a React transition in the browser, so that React
 * builds a new row in slices with paints between them. The list changes its rows from its scroll
 * events, which the scroll view already hands over as transitions, but also from a timer and from
 * each new row's first measurement, which would build a whole row in one task on a slow phone.
 * The rows are the state of the list that FlatList wraps, reached through its own ref to it.
 */
export function renderRowUpdatesAsTransitions<Item>(list: FlatList<Item>) {
  if (Platform.OS !== 'web') return;
  const inner = (list as unknown as { _listRef?: { setState: StateSetter } })._listRef;
  if (!inner) return;
  const setState = inner.setState.bind(inner);
  inner.setState = (...args) => startTransition(() => setState(...args));
}
