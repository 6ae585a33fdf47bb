import { startTransition, type Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The gallery's scroll view in the browser. Its scroll updates render as a React transition: React
 * then builds a list's new rows in slices, and the browser paints between them instead of holding
 * a frame for a whole row.
 *
 * It also drops the scroll events of a scroll view the browser does not display. The last event of
 * a scroll comes 100 ms after the scroll stops, so a tap in between lets it arrive once the page it
 * opened covers the gallery; a hidden scroll view reads as offset 0 and size 0, which the list
 * would take for the top and, shown again, build the top rows under an offset far below them.
 *
 * It is no tab stop of its own, which Firefox makes of every scrolling box: the keys scroll it from
 * the focused tile inside.
 */
export function BrowserScrollView(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const { onScroll } = props;
  return (
    <ScrollView
      {...props}
      tabIndex={-1}
      onScroll={
        onScroll &&
        ((event) => {
          if (event.nativeEvent.layoutMeasurement.height === 0) return;
          startTransition(() => onScroll(event));
        })
      }
    />
  );
}
