/*
 * Renders the whole app and checks what its start, its gallery tiles and its wallpaper screen put
 * in the tree. Expected sizes, URLs and names come from the app's own grid, catalogue and text
 * rules, so these tests check that the screens follow those rules, not the rules themselves. Most
 * tests wait for the title, feed the grid a phone-sized layout, and only then query or press
 * tiles.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { MyApp } from './main';
import { catalogueUrls, wallpaperName } from './catalogue/wallpaper_catalogue';
import { gridGeometry, gridWidthInside, homeGridBox, rowsOnScreen } from './rules/grid_geometry';
import { pictureHostOrigin } from './settings';
import { act, fireEvent, propsWhere, render, screen } from './test-utils';
import { appTitle, openMenuLabel } from './rules/texts';

const wallpaperUrls = catalogueUrls(pictureHostOrigin);

/** The grid's box and geometry in the window the tests run in. */
const galleryIn = (window: { width: number; height: number }) => {
  const box = homeGridBox(window);
  return { box, geometry: gridGeometry(gridWidthInside(box.width, 0)) };
};
const phone = galleryIn({ width: 360, height: 740 });

/** Lays the grid out as on a phone, whatever window the test renderer has. */
function layOutGallery() {
  const { width, height } = phone.box;
  // The test renderer measures nothing, so the layout event has to be fired by hand. The grid must
  // already be mounted, since `getByTestId` throws when it finds no match.
  fireEvent(screen.getByTestId('wallpaper-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('the app at start', () => {
  it('opens on the home screen with its title and the gallery', async () => {
    render(<MyApp />);
    expect(await screen.findByText(appTitle)).toBeOnTheScreen();
    layOutGallery();
    const { box, geometry } = phone;
    const first = StyleSheet.flatten(screen.getByTestId('wallpaper-tile-0').props.style);
    expect(first).toMatchObject({ borderWidth: 1, borderColor: '#000000', borderRadius: 10 });
    // Two digits let the width differ by less than 0.005, so float rounding does not fail the
    // test.
    expect(first.width).toBeCloseTo(geometry.tileWidth, 2);
    expect(first.height).toBeCloseTo(geometry.tileHeight, 2);
    // On or near the screen: no more than two screens' worth of rows.
    const nearRows = rowsOnScreen(2 * box.height, geometry);
    // An upper bound only: 8 near rows of 3 columns would allow up to 24 tiles. Any other test ID
    // starting with `wallpaper-tile-` would count too.
    expect(screen.getAllByTestId(/^wallpaper-tile-/).length).toBeLessThanOrEqual(
      nearRows * geometry.columns,
    );
  });

  // Nothing is awaited and no layout is fired, so the expected width comes from the renderer's own
  // window instead of the phone's.
  it('builds the first screen of tiles in its first render, before any layout', () => {
    render(<MyApp />);
    const { geometry } = galleryIn(Dimensions.get('window'));
    const tile = StyleSheet.flatten(screen.getByTestId('wallpaper-tile-0').props.style);
    expect(tile.width).toBeCloseTo(geometry.tileWidth, 2);
  });

  it('lays a transparent, full-width strip 40 high over the bottom of the body', async () => {
    render(<MyApp />);
    const strip = StyleSheet.flatten((await screen.findByTestId('bottom-strip')).props.style);
    expect(strip).toMatchObject({ position: 'absolute', bottom: 0, height: 40 });
    expect(strip.width).toBe(Dimensions.get('window').width);
    expect(strip.backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([0, 1, 5])(
    'a tap on tile %d opens the wallpaper screen for that catalogue entry',
    async (position) => {
      render(<MyApp />);
      await screen.findByText(appTitle);
      layOutGallery();
      fireEvent.press(screen.getByTestId(`wallpaper-tile-${position}`));
      // Lets updates still pending after the press settle before the tree is searched.
      await act(async () => {});
      // The wallpaper screen paints its picture to cover the screen; the gallery's tiles stretch theirs.
      const covers = propsWhere((props) => props.contentFit === 'cover');
      // Comparing the whole list also fails if a second covering picture is present.
      expect(covers.map((props) => (props.source as { uri: string }).uri)).toEqual([
        wallpaperUrls[position],
      ]);
    },
  );
});

describe('what a screen reader says', () => {
  it('names the menu button and each built tile once, by its place in the gallery', async () => {
    render(<MyApp />);
    await screen.findByText(appTitle);
    layOutGallery();
    expect(screen.getByRole('button', { name: openMenuLabel })).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button', { name: /^Wallpaper \d+$/ });
    // Names are compared by index, so a skipped, repeated or reordered tile fails.
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(
      tiles.map((_, position) => wallpaperName(position)),
    );
    // The tiles' pictures carry no name of their own.
    expect(screen.getAllByLabelText(/Wallpaper/)).toEqual(tiles);
  });

  it("names the wallpaper screen's picture after the tile it was opened from", async () => {
    render(<MyApp />);
    await screen.findByText(appTitle);
    layOutGallery();
    fireEvent.press(screen.getByRole('button', { name: wallpaperName(5) }));
    await act(async () => {});
    const [cover] = propsWhere((props) => props.contentFit === 'cover');
    // With no covering picture, `cover` is undefined and this fails.
    expect(cover).toMatchObject({ accessible: true, accessibilityLabel: wallpaperName(5) });
  });
});
