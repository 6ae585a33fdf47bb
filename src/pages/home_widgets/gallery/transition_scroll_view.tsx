import { startTransition, type Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A scroll view whose scroll updates render as a React transition: React then builds a list's new
 * rows in slices, and the browser paints between them instead of holding a frame for a whole row.
 */
export function TransitionScrollView(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      onScroll={onScroll && ((event) => startTransition(() => onScroll(event)))}
    />
  );
}
