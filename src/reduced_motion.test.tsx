/*
 * Checks that animations keep their usual durations by default and shrink to at most
 * `reducedMotionMs` when the system asks for less motion. Each row of a table builds a view, waits
 * for the setting to be read, then triggers its animation. A spy on `Animated.timing` records the
 * durations requested, so nothing is measured on screen. The setting must be mocked before a row
 * runs, because it is read as the view is built.
 */
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { FadingPicture } from './image_cache/fading_picture';
import { pictureFadeIn, placeholderFadeOut, reducedMotionMs } from './rules/motion_timing';
import { MyApp } from './main';
import { ActionDial } from './pages/wallpaper_widgets/action_dial';
import { act, fireEvent, render, renderWithProviders, screen } from './test-utils';
import { actionsLabel, appTitle, openMenuLabel } from './rules/texts';

type Shown = { props: Record<string, unknown> };

/**
 * Name, run and usual durations of each animation. The runs use `settleSetting` and `timing`,
 * declared further down; that works because they are called only inside tests, once the module has
 * loaded.
 */
const animations: [string, () => Promise<void>, number[]][] = [
  [
    "the drawer's slide",
    async () => {
      render(<MyApp />);
      await screen.findByText(appTitle);
      await settleSetting();
      fireEvent.press(screen.getByRole('button', { name: openMenuLabel }));
    },
    [250],
  ],
  [
    "the dial's unfolding",
    async () => {
      renderWithProviders(
        <ActionDial
          actions={[{ icon: 'share', label: 'Share', testID: 'share', onPress: () => {} }]}
        />,
      );
      await settleSetting();
      fireEvent.press(screen.getByRole('button', { name: actionsLabel }));
    },
    [150],
  ],
  [
    "a picture's fade-in and its placeholder's fade-out",
    async () => {
      renderWithProviders(
        <FadingPicture
          source={{ uri: 'https://pictures.test/uc?id=1abc' }}
          failure={null}
          shownAtOnce={false}
          fit="fill"
          placeholder={<Text>loading</Text>}
          errorWidget={() => null}
        />,
      );
      await settleSetting();
      // The load event is fired by hand on the view that received `fit` as `contentFit`; it is
      // what starts both fades.
      fireEvent(
        screen.UNSAFE_root.find((node: Shown) => node.props.contentFit === 'fill'),
        'load',
        {},
      );
    },
    [pictureFadeIn.durationMs, placeholderFadeOut.durationMs],
  ],
];

// The setting is read asynchronously once the view is built; only what follows counts.
const settleSetting = async () => {
  // An empty async `act` flushes the pending promise and the render it causes.
  await act(async () => {});
  timing.mockClear();
};

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy calls through, so animations really run, on the fake clock. It is made anew for each
  // test.
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const durations = () =>
  timing.mock.calls.map(([, config]: [unknown, Animated.TimingAnimationConfig]) => config.duration);

/**
 * Keyed by id, so a rerender with other ids unmounts the old pictures and mounts new ones instead
 * of updating them.
 */
const pictureViews = (ids: string[]) => (
  <>
    {ids.map((id) => (
      <FadingPicture
        key={id}
        source={{ uri: `https://pictures.test/uc?id=${id}` }}
        failure={null}
        shownAtOnce={false}
        fit="fill"
        placeholder={<Text>loading</Text>}
        errorWidget={() => null}
      />
    ))}
  </>
);

describe('animations and the system setting for less motion', () => {
  it('reads the setting once for the whole app, however many pictures come and go', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
    const subscriptions = () =>
      (listen.mock.calls as unknown as [string][]).filter(
        ([event]) => event === 'reduceMotionChanged',
      ).length;
    const view = renderWithProviders(pictureViews(['1a', '1b', '1c', '1d']));
    await settleSetting();
    const atStart = subscriptions();
    // As in a scroll: rows of pictures leave and new ones are built.
    for (const row of ['1e', '1g', '1i']) {
      // No id repeats between rows, so each pass replaces all four pictures. With a listener per
      // picture the count would be 4 at the start and 16 at the end.
      view.rerender(pictureViews([row, `${row}2`, `${row}3`, `${row}4`]));
    }
    expect(atStart).toBe(1);
    expect(subscriptions()).toBe(1);
  });

  it.each(animations)(
    '%s keeps its usual duration when nothing is asked',
    async (_, run, usual) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      await run();
      // Other animations may be recorded too, in any order; the usual durations only have to be
      // among them.
      expect(durations()).toEqual(expect.arrayContaining(usual));
    },
  );

  it.each(animations)('%s takes a few frames when less motion is asked', async (_, run, usual) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await run();
    // Its own animations and those of the Paper parts it shows, which follow the theme.
    expect(durations().length).toBeGreaterThanOrEqual(usual.length);
    // A missing duration counts as too long, since `Animated.timing` then falls back to its own
    // default. An empty list would pass here, hence the count checked first.
    expect(durations().filter((ms) => ms === undefined || ms > reducedMotionMs)).toEqual([]);
  });

  it('follows the setting when it changes while the app runs', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
    // Runs the dial's row, which also presses its button once. The listener spy is already in
    // place, so it catches the subscription made while building.
    await animations[1]![1]();
    const calls = listen.mock.calls as unknown as [string, (reduceMotion: boolean) => void][];
    const settingChanged = calls
      .filter(([event]) => event === 'reduceMotionChanged')
      .map(([, handler]) => handler);
    act(() => settingChanged.forEach((handler) => handler(true)));
    // Lets the first press's 150 ms animation finish, so that clearing the spy leaves only what
    // the second press starts.
    act(() => jest.advanceTimersByTime(500));
    timing.mockClear();
    fireEvent.press(screen.getByRole('button', { name: actionsLabel }));
    // Proves that the second press animated at all; the filter below would also accept no
    // animations.
    expect(durations()).toContain(reducedMotionMs);
    expect(durations().filter((ms) => ms === undefined || ms > reducedMotionMs)).toEqual([]);
  });
});
