import { Dimensions, StyleSheet } from 'react-native';

import { MyApp } from './main';
import { catalogueUrls } from './catalogue/wallpaper_catalogue';
import { pictureHostOrigin } from './settings';
import { act, fireEvent, propsWhere, render, screen } from './test-utils';
import { appTitle, openMenuLabel } from './rules/texts';

const wallpaperUrls = catalogueUrls(pictureHostOrigin);

function layOutGallery(width: number, height: number) {
  fireEvent(screen.getByTestId('wallpaper-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('the app at start', () => {
  it('opens on the home screen with its title and the gallery', async () => {
    render(<MyApp />);
    expect(await screen.findByText(appTitle)).toBeOnTheScreen();
    layOutGallery(336, 652);
    const first = screen.getByTestId('wallpaper-tile-0');
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({
      width: 163,
      borderWidth: 1,
      borderColor: '#000000',
      borderRadius: 10,
    });
    expect(StyleSheet.flatten(first.props.style).height).toBeCloseTo(217.33, 2);
    expect(screen.getAllByTestId(/^wallpaper-tile-/).length).toBeLessThanOrEqual(12);
  });

  it('builds the first screen of tiles in its first render, before any layout', () => {
    render(<MyApp />);
    const { width } = Dimensions.get('window');
    const tile = StyleSheet.flatten(screen.getByTestId('wallpaper-tile-0').props.style);
    // The grid's width: the window less the home screen's 8 and the gallery's 4 on each side.
    const columns = Math.ceil((width - 24) / 210);
    expect(tile.width).toBeCloseTo((width - 24 - 10 * (columns - 1)) / columns, 2);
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
      layOutGallery(336, 652);
      fireEvent.press(screen.getByTestId(`wallpaper-tile-${position}`));
      await act(async () => {});
      // The wallpaper screen paints its picture to cover the screen; the gallery's tiles stretch theirs.
      const covers = propsWhere((props) => props.contentFit === 'cover');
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
    layOutGallery(336, 652);
    expect(screen.getByRole('button', { name: openMenuLabel })).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button', { name: /^Wallpaper \d+$/ });
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(
      tiles.map((_, position) => `Wallpaper ${position + 1}`),
    );
    // The tiles' pictures carry no name of their own.
    expect(screen.getAllByLabelText(/Wallpaper/)).toEqual(tiles);
  });

  it("names the wallpaper screen's picture after the tile it was opened from", async () => {
    render(<MyApp />);
    await screen.findByText(appTitle);
    layOutGallery(336, 652);
    fireEvent.press(screen.getByRole('button', { name: 'Wallpaper 6' }));
    await act(async () => {});
    const [cover] = propsWhere((props) => props.contentFit === 'cover');
    expect(cover).toMatchObject({ accessible: true, accessibilityLabel: 'Wallpaper 6' });
  });
});
