/*
 * Runs the app on simulated phones and checks where views land and which view a touch reaches. A
 * test opens a screen through presses, computes a layout from the rendered tree, and compares
 * boxes with the area between the system bars. A layout describes the tree at the moment it is
 * computed, so it has to come after the last press has settled and after the banners are reported
 * loaded. The phone is held for one test at a time and released once the app is unmounted.
 */
import {
  AndroidLayout,
  layOut,
  type Box,
  type Point,
  type RenderedElement,
} from '../jest/android_layout';
import { betweenTheBars, holdPhone, phones, type Phone } from '../jest/android_phone';
import { nativeBannerViewName } from '../jest/setup';
import { wallpaperName } from './catalogue/wallpaper_catalogue';
import { MyApp } from './main';
import { galleryInset, homeInset } from './rules/grid_geometry';
import { drawerEmblem, happyFace } from './pages/home_widgets/packaged_pictures';
import { bottomStripHeight } from './theme';
import { act, cleanup, fireEvent, render, screen, within } from './test-utils';
import { aboutUsEntry, appTitle, openMenuLabel, privacyPolicyTitle } from './rules/texts';

// Each screen as a phone lays it out: Yoga over the rendered styles, in dp, with the phone's system bars.

// Yoga rounds every edge to the screen's pixels, in single precision, so an edge may land a pixel off.
const withinAPixel = (phone: Phone) => 1 / phone.pixelRatio + 1e-3;

/**
 * Collects every side that is off, so one failure names them all. At a pixel ratio of 2 the
 * tolerance is 0.501, so an x of 10.5 passes for 10, while 10.6 is reported as "x 10.6, not 10".
 */
function expectBox(actual: Box, expected: Box, phone: Phone) {
  const wrong = (['x', 'y', 'width', 'height'] as const)
    .filter((side) => Math.abs(actual[side] - expected[side]) > withinAPixel(phone))
    .map((side) => `${side} ${actual[side]}, not ${expected[side]}`);
  expect(wrong).toEqual([]);
}

/** Points spread over a box, its edges and corners among them, each inside it. */
function pointsAcross(box: Box): Point[] {
  // Five fractions each way give 25 points. On a 320 by 50 banner they run from 0.64 to 319.36
  // across and from 0.1 to 49.9 down, close to the edges but inside them.
  const fractions = [0.002, 0.1, 0.5, 0.9, 0.998];
  return fractions.flatMap((across) =>
    fractions.map((down) => ({ x: box.x + across * box.width, y: box.y + down * box.height })),
  );
}

/**
 * Searches the whole tree by native view name, so banners of screens underneath are found as well.
 */
const nativeBanners = () =>
  screen.UNSAFE_root.findAll((node: RenderedElement) => node.type === nativeBannerViewName);

describe.each(phones)('on a phone held $name', (phone) => {
  let letGo: () => void;
  beforeEach(() => {
    // holdPhone returns the function that undoes it, kept for afterEach.
    letGo = holdPhone(phone);
  });
  afterEach(() => {
    // The app goes first, so that giving the window back does not lay it out again.
    cleanup();
    letGo();
  });

  const bars = betweenTheBars(phone);
  const layOutScreen = () =>
    layOut(screen.UNSAFE_root, {
      window: phone.window,
      pixelRatio: phone.pixelRatio,
      // Gives a size for the two packaged pictures used here and undefined for any other source.
      packagedPictureSize: (source) =>
        [drawerEmblem, happyFace].find((picture) => picture.source === source),
    });

  /** The app started, with the SDK reporting each banner loaded, as with a connection. */
  async function startApp() {
    render(<MyApp />);
    await screen.findByText(appTitle);
    // Has to come before the layout: a banner is 1 high until it is reported loaded, and the tests
    // below measure it at 50.
    bannersLoaded();
    return layOutScreen();
  }

  function bannersLoaded() {
    act(() => {
      // Reaches banners that were already loaded too; setting their state to true again changes
      // nothing.
      for (const banner of nativeBanners()) fireEvent(banner, 'bannerLoaded', { nativeEvent: {} });
    });
  }

  // Counted from 0, so this is the picture named "Wallpaper 2".
  const openedTile = 1;
  async function openWallpaper() {
    await startApp();
    fireEvent.press(screen.getByTestId(`wallpaper-tile-${openedTile}`));
    // An empty async act lets pending promises and state updates finish, so the new screen's
    // banner exists before it is reported loaded.
    await act(async () => {});
    bannersLoaded();
    // The layout made by startApp predates this screen, so a new one is computed.
    return layOutScreen();
  }

  async function openDrawer() {
    await startApp();
    fireEvent.press(screen.getByLabelText(openMenuLabel));
    await act(async () => {});
    return layOutScreen();
  }

  // Screens underneath stay in the tree and can carry the same testID; the last match is the one
  // on top.
  const onTop = (layout: AndroidLayout, testID: string) => {
    const pages = screen.getAllByTestId(testID);
    return layout.boxOf(pages[pages.length - 1]!);
  };
  const bannerOnTop = () => nativeBanners()[nativeBanners().length - 1]!;

  describe('the bottom strip', () => {
    it.each([
      ['the home screen', startApp],
      ['the wallpaper screen', openWallpaper],
    ])(
      'on %s stands on the navigation bar, across the screen between the bars',
      async (_, open) => {
        const layout = await open();
        expectBox(
          onTop(layout, 'bottom-strip'),
          {
            x: bars.left,
            y: bars.bottom - bottomStripHeight,
            width: bars.right - bars.left,
            height: bottomStripHeight,
          },
          phone,
        );
      },
    );

    it('takes a touch on every pixel the banner draws, above the strip too', async () => {
      const layout = await startApp();
      const banner = bannerOnTop();
      const drawn = layout.boxOf(banner);
      const strip = onTop(layout, 'bottom-strip');
      // The banner hangs from the strip's bottom edge. With a strip 40 high at y 760, it starts at
      // 750 and reaches 10 above the strip. Its x is taken from the drawn box, so this checks the
      // vertical place and the size.
      expectBox(
        drawn,
        { x: drawn.x, y: strip.y + strip.height - 50, width: 320, height: 50 },
        phone,
      );

      // Keeps the points where a touch lands on some other view than this very banner node, so a
      // failure lists their coordinates.
      const missed = pointsAcross(drawn).filter((point) => layout.viewTouchedAt(point) !== banner);
      expect(missed).toEqual([]);
    });

    it('lets a touch beside the banner through to the tile under the strip', async () => {
      const layout = await startApp();
      const drawn = layout.boxOf(bannerOnTop());
      const strip = onTop(layout, 'bottom-strip');
      // The first point is 2 below the banner's top, which is 8 above a 40 high strip; the other
      // two are 5 inside the strip, left and right of the banner.
      const beside = [
        { x: drawn.x - 8, y: drawn.y + 2 },
        { x: drawn.x - 8, y: strip.y + 5 },
        { x: drawn.x + drawn.width + 8, y: strip.y + 5 },
      ];

      const reached = beside.map(
        (point) => AndroidLayout.pressHandlerOf(layout.pressTargetAt(point))?.props.testID,
      );
      // Any tile number will do, since which tile lies there depends on the phone. A point with no
      // press handler gives undefined and fails the match.
      expect(reached).toEqual(beside.map(() => expect.stringMatching(/^wallpaper-tile-\d+$/)));
    });
  });

  describe('the wallpaper screen', () => {
    it('covers the whole screen with its picture, edge to edge under the bars', async () => {
      const layout = await openWallpaper();
      // The lookup is limited to this page, so a view with the same label on another screen cannot
      // be picked up.
      const page = within(screen.getByTestId('wallpaper-page'));
      const picture = page.getByLabelText(wallpaperName(openedTile));

      // Compared with the full window and not with the area between the bars, because the picture
      // runs under them.
      expectBox(layout.boxOf(picture), { x: 0, y: 0, ...phone.window }, phone);
    });

    it('keeps its dial above the navigation bar, with its margin below', async () => {
      const layout = await openWallpaper();
      const dial = layout.boxOf(screen.getByTestId('wallpaper-dial'));

      expect(dial.x + dial.width).toBeLessThanOrEqual(bars.right);
      expect(dial.y + dial.height).toBeLessThanOrEqual(bars.bottom - 50);
      expect(dial.x).toBeGreaterThanOrEqual(bars.left);
    });
  });

  describe('the scrolling pages end above the navigation bar', () => {
    it('the gallery, inset by the home screen and its own margins', async () => {
      const layout = await startApp();
      const margin = homeInset + galleryInset;
      const gallery = layout.boxOf(screen.getByTestId('wallpaper-scroll'));

      // The top is taken as found and the height is worked out from it, which pins the bottom
      // edge. With y 100, bars.bottom 800 and a margin of 10, the height must be 690.
      expectBox(
        gallery,
        {
          x: bars.left + margin,
          y: gallery.y,
          width: bars.right - bars.left - 2 * margin,
          height: bars.bottom - margin - gallery.y,
        },
        phone,
      );
      // The right edge of the rightmost tile, which must not pass the gallery's own right edge.
      const rowEnd = Math.max(
        ...screen
          .getAllByTestId(/^wallpaper-tile-\d+$/)
          .map((tile) => layout.boxOf(tile))
          .map((tile) => tile.x + tile.width),
      );
      expect(rowEnd).toBeLessThanOrEqual(gallery.x + gallery.width + withinAPixel(phone));
    });

    it.each([
      [privacyPolicyTitle, 'privacy-policy-scroll'],
      [aboutUsEntry, 'about-us-scroll'],
    ])('the page %s', async (entry, scrollTestID) => {
      await openDrawer();
      fireEvent.press(screen.getByLabelText(entry));
      await act(async () => {});
      const layout = await layOutScreen();
      const page = layout.boxOf(screen.getByTestId(scrollTestID));

      // Two digits allow a difference below 0.005, tighter than the one-pixel tolerance of
      // expectBox.
      expect(page.y + page.height).toBeCloseTo(bars.bottom, 2);
      expect(page.x).toBeCloseTo(bars.left, 2);
      expect(page.x + page.width).toBeCloseTo(bars.right, 2);
    });
  });

  describe("the drawer's emblem", () => {
    it('shows at its own size in dp, scaled down to fit the header and centred in it', async () => {
      const layout = await openDrawer();
      const emblem = screen.getByTestId('drawer-emblem');
      const area = layout.contentBoxOf(screen.getByTestId('drawer-header'));
      // The 1 keeps a small emblem from being enlarged. A 200 by 100 emblem in a 150 by 80 area
      // gets min(1, 0.75, 0.8) = 0.75, so it is drawn 150 by 75 with 2.5 free above and below.
      const scale = Math.min(1, area.width / drawerEmblem.width, area.height / drawerEmblem.height);
      const width = drawerEmblem.width * scale;
      const height = drawerEmblem.height * scale;

      expectBox(
        layout.paintedPictureOf(emblem),
        {
          x: area.x + (area.width - width) / 2,
          y: area.y + (area.height - height) / 2,
          width,
          height,
        },
        phone,
      );
    });
  });
});
