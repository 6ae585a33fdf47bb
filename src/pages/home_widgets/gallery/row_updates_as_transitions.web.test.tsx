import { act, render } from '@testing-library/react';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { renderRowUpdatesAsTransitions } from './row_updates_as_transitions';

type InnerList = {
  setState: (update: object, done?: () => void) => void;
  state: { cellsAroundViewport: { first: number; last: number } };
};

// The wrapper reaches the list inside FlatList by a field of FlatList's own: a newer
// react-native-web that renamed it would leave the rows' updates blocking again, unseen.
it('hands the updates of the list inside FlatList to React as transitions, and they still apply', () => {
  let list: FlatList<number> | null = null;
  render(
    <FlatList
      ref={(instance) => {
        list = instance;
        if (instance) renderRowUpdatesAsTransitions(instance);
      }}
      data={Array.from({ length: 50 }, (_, row) => row)}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
      initialNumToRender={2}
    />,
  );
  const inner = (list as unknown as { _listRef?: InnerList })._listRef;
  expect(inner).toBeDefined();
  const startTransition = jest.spyOn(React, 'startTransition');
  const done = jest.fn();

  act(() => inner!.setState({ cellsAroundViewport: { first: 0, last: 9 } }, done));

  expect(startTransition).toHaveBeenCalledTimes(1);
  expect(done).toHaveBeenCalledTimes(1);
  expect(inner!.state.cellsAroundViewport).toEqual({ first: 0, last: 9 });
});
