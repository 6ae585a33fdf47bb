import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Keeps a list's scroll offset while a page covers it. Browsers drop the scroll position of an
 * element they stop displaying, which is how a covered page is hidden on the web, so the offset
 * is put back when the list comes into view again.
 */
export function useKeptScrollOffset<Item>() {
  const list = useRef<FlatList<Item>>(null);
  const offset = useRef(0);
  const inView = useRef(false);

  useFocusEffect(
    useCallback(() => {
      inView.current = true;
      list.current?.scrollToOffset({ offset: offset.current, animated: false });
      return () => {
        inView.current = false;
      };
    }, []),
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (inView.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { list, onScroll };
}
