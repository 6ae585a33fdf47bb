import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AskAgainContext } from '../../image_cache/ask_again';
import { pictureHostOrigin } from '../../settings';
import { useOpenWallpaper } from '../../navigation';
import { useFirstRowsRebuilt } from './gallery/first_rows_rebuilt';
import { useKeptScrollOffset } from './gallery/kept_scroll_offset';
import { renderRowUpdatesAsTransitions } from './gallery/row_updates_as_transitions';
import {
  galleryInset,
  gridGeometry,
  gridHeight,
  gridWidthInside,
  homeGridBox,
  rowCount,
  rowsOnScreen as rowsShown,
  type GridGeometry,
  type Size,
} from '../../rules/grid_geometry';
import { catalogueUrls } from '../../catalogue/wallpaper_catalogue';
import { scrollbarWidth, takeEarlyTileTap } from '../../page_handover';
import { WallpaperTile } from './gallery/wallpaper_tile';
import { BrowserScrollView } from './gallery/browser_scroll_view';

// Only the rows on screen and half a screen beyond it are built, so few pictures load before a scroll.
const windowSizeInScreens = 2;

// In the browser a new row would otherwise be built in one task longer than a frame on a slow phone,
// and a scroll's late last event, read while a page covers the gallery, would send the rows to the top.
// Android keeps the list's own batching: nothing measured there says a transition would gain.
const renderScrollComponent =
  Platform.OS === 'web' ? (props: object) => <BrowserScrollView {...props} /> : undefined;

/** The gallery: every catalogue picture as a tile, in catalogue order, in a lazily built grid. */
export function WallpaperList() {
  const [wallpaperUrls] = useState(() => catalogueUrls(pictureHostOrigin));
  // Sized from the window at once, so the first frame React paints already holds the tiles.
  const window = useWindowDimensions();
  // The home screen's box for the grid in this window; the layout then confirms it.
  const [box, setBox] = useState<Size>(() => homeGridBox(window));
  const openWallpaper = useOpenWallpaper();
  const timesShown = useTimesShown();
  // A tile of the web page's own first screen tapped before the app ran opens now that it runs.
  useEffect(() => {
    const tapped = takeEarlyTileTap();
    if (tapped) openWallpaper(tapped);
  }, [openWallpaper]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A page pushed above hides the gallery (0 × 0 on the web); it keeps its grid and tiles meanwhile.
    if (width > 0 && height > 0) setBox({ width, height });
  }, []);

  return (
    <View style={styles.gallery}>
      <View style={styles.grid} onLayout={onLayout} testID="wallpaper-grid">
        <AskAgainContext.Provider value={timesShown}>
          <WallpaperRows
            urls={wallpaperUrls}
            geometry={gridGeometry(gridWidthInside(box.width, scrollbarWidth()))}
            visibleHeight={box.height}
            onTap={openWallpaper}
          />
        </AskAgainContext.Provider>
      </View>
    </View>
  );
}

/** Counts how often the gallery has come into view, e.g. when a page above it closes. */
function useTimesShown() {
  const [timesShown, setTimesShown] = useState(0);
  useFocusEffect(useCallback(() => setTimesShown((count) => count + 1), []));
  return timesShown;
}

type RowsProps = {
  urls: readonly string[];
  geometry: GridGeometry;
  visibleHeight: number;
  onTap: (url: string) => void;
};

function WallpaperRows({ urls, geometry, visibleHeight, onTap }: RowsProps) {
  const { columns, tileWidth, tileHeight, rowPitch, gap } = geometry;
  const rows = Array.from({ length: rowCount(urls.length, columns) }, (_, row) => row);
  const rowsOnScreen = rowsShown(visibleHeight, geometry);
  const { list: keptListRef, onScroll: keepOffset } = useKeptScrollOffset<number>();
  const captureList = useCallback(
    (instance: FlatList<number> | null) => {
      keptListRef.current = instance;
      if (instance) renderRowUpdatesAsTransitions(instance);
    },
    [keptListRef],
  );
  const firstRows = useFirstRowsRebuilt(rowsOnScreen);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keepOffset(event);
    firstRows.onWindow({
      offset: event.nativeEvent.contentOffset.y,
      visibleHeight,
      rowPitch,
      rowHeight: tileHeight,
      windowScreens: windowSizeInScreens,
    });
  };

  return (
    <FlatList
      ref={captureList}
      renderScrollComponent={renderScrollComponent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="wallpaper-scroll"
      data={rows}
      extraData={firstRows.generations}
      keyExtractor={(row) => String(row)}
      // Fixed: the rows' fractional heights would move the content's size by a fraction of a pixel as
      // rows come and go, and each move costs a measurement with a forced layout while scrolling.
      contentContainerStyle={{ height: gridHeight(rows.length, geometry) }}
      initialNumToRender={rowsOnScreen}
      windowSize={windowSizeInScreens}
      getItemLayout={(_, row) => ({
        length: row === 0 ? tileHeight : rowPitch,
        offset: row === 0 ? 0 : row * rowPitch - gap,
        index: row,
      })}
      renderItem={({ item: row }) => (
        <View style={[styles.row, { columnGap: gap, marginTop: row === 0 ? 0 : gap }]}>
          {urls.slice(row * columns, (row + 1) * columns).map((url, column) => (
            <WallpaperTile
              key={`${url}#${firstRows.generations[row] ?? 0}`}
              url={url}
              position={row * columns + column}
              width={tileWidth}
              height={tileHeight}
              onTap={onTap}
            />
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, padding: galleryInset },
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
});
