import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AccessibilityInfo, DeviceEventEmitter, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestInterstitial } from '../ads';
import imageCache from '../image_cache';
import deviceWallpaper from '../device_wallpaper';
import { appTheme } from '../theme';
import { iconPaths } from '../ui/icon_paths';
import { paperSettings } from '../ui/paper_icon';
import { useOpenWallpaper, type PageStack } from '../navigation';
import { WallpaperPage } from './wallpaper';
import { act, deferred, fireEvent, render, screen, settle } from '../test-utils';
import { appliedNotice, setWallpaperLabel, shareLabel } from '../rules/texts';

// The rest of the module stays real; only the interstitial request is replaced, so that its calls
// can be counted.
jest.mock('../ads', () => ({
  ...jest.requireActual<object>('../ads'),
  requestInterstitial: jest.fn(),
}));
jest.mock('../device_wallpaper', () => ({
  __esModule: true,
  default: { setHomeScreen: jest.fn() },
}));
jest.mock('../image_cache', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: {
      UrlBackgroundImage: ({ url }: { url: string }) =>
        createElement(View, { testID: 'wallpaper-picture', accessibilityHint: url }),
      getSingleFile: jest.fn(),
    },
  };
});

const getSingleFile = jest.mocked(imageCache.getSingleFile);
const setHomeScreen = jest.mocked(deviceWallpaper.setHomeScreen);
const pictureUrl = 'https://drive.google.com/uc?id=abc';
const storedCopy = { path: '/cache/abc.jpg', readBytes: async () => new Uint8Array() };

// The label cards are drawn for the eye only: screen readers reach each action by its button.
const seen = { includeHiddenElements: true };

const Stack = createNativeStackNavigator<PageStack>();

function GalleryStandIn() {
  const openWallpaper = useOpenWallpaper();
  return (
    <Pressable onPress={() => openWallpaper(pictureUrl)}>
      <Text>Open the picture</Text>
    </Pressable>
  );
}

function AppStandIn() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="HomePage" component={GalleryStandIn} />
            <Stack.Screen name="WallpaperPage" component={WallpaperPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Waits at both ends, since the navigator shows its screens asynchronously. It also works a second
 * time in one test, once the page has been left.
 */
async function openWallpaperScreen() {
  fireEvent.press(await screen.findByText('Open the picture'));
  return screen.findByTestId('wallpaper-page');
}

/** Lets the dial's animations run to their end. */
const finishAnimations = () => act(() => jest.advanceTimersByTime(500));

function openDial() {
  fireEvent.press(screen.getByTestId('wallpaper-dial'));
  finishAnimations();
}

/** An icon's drawn path, which names the symbol. */
type PathNode = { props: { d?: string } };
/**
 * Takes the first node under the button that has a path, and gives undefined when there is none,
 * which then fails the comparison with the expected icon.
 */
const pathOfIconIn = (testID: string) =>
  screen.getByTestId(testID).findAll((node: PathNode) => node.props.d !== undefined)[0]?.props.d;

beforeEach(() => {
  // Settling promises by hand needs the real setImmediate; animations run on the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // This forgets the recorded calls but keeps the return values, so both defaults are set again
  // below; otherwise a pending promise from an earlier test would still be handed out.
  jest.clearAllMocks();
  getSingleFile.mockResolvedValue(storedCopy);
  setHomeScreen.mockResolvedValue(undefined);
  render(<AppStandIn />);
});

// Pending animations are run out on the fake clock first, because the real clock would not run
// timers that were set on it.
afterEach(() => {
  finishAnimations();
  jest.useRealTimers();
});

describe('the wallpaper screen', () => {
  it('shows the picture it was opened with, and a closed dial', async () => {
    await openWallpaperScreen();

    expect(screen.getByTestId('wallpaper-picture').props.accessibilityHint).toBe(pictureUrl);
    expect(screen.queryByText(setWallpaperLabel, seen)).toBeNull();
  });

  it('offers Set Wallpaper above Share Wallpaper and Save, each with its symbol', async () => {
    await openWallpaperScreen();
    openDial();

    // The anchors admit whole labels only, and matches come in tree order, so the comparison below
    // checks the order of the actions too.
    const labels = screen.getAllByText(new RegExp(`^(${setWallpaperLabel}|${shareLabel})$`), seen);
    expect(labels.map((label) => label.props.children)).toEqual([setWallpaperLabel, shareLabel]);
    expect(pathOfIconIn('set-wallpaper')).toBe(iconPaths.wallpaper);
    expect(pathOfIconIn('share-wallpaper')).toBe(iconPaths.share);
  });

  it('keeps the dial open when the picture is tapped', async () => {
    await openWallpaperScreen();
    openDial();

    fireEvent.press(screen.getByTestId('wallpaper-picture'));
    fireEvent.press(screen.getByTestId('wallpaper-page'));
    // Gives a closing animation time to end; without it, a dial on its way out could still show
    // its label and pass.
    finishAnimations();

    expect(screen.getByText(setWallpaperLabel, seen)).toBeOnTheScreen();
  });

  it('says "Wallpaper Applied" only once the home screen is set, then asks for an interstitial', async () => {
    // Holds the setter's promise open, so the state between the press and the finished change can
    // be looked at.
    const applying = deferred();
    setHomeScreen.mockReturnValue(applying.promise);
    await openWallpaperScreen();
    openDial();

    fireEvent.press(screen.getByText(setWallpaperLabel, seen));
    // Lets the chain of promises run from the stored file to the setter, which then stays pending.
    await act(settle);
    expect(setHomeScreen).toHaveBeenCalledWith(storedCopy, pictureUrl);
    expect(screen.queryByText(appliedNotice)).toBeNull();
    expect(requestInterstitial).not.toHaveBeenCalled();

    await act(async () => applying.resolve());
    expect(screen.getByText(appliedNotice)).toBeOnTheScreen();
    expect(requestInterstitial).toHaveBeenCalledTimes(1);
  });

  it('has "Wallpaper Applied" spoken when it shows, and not before', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const applying = deferred();
    setHomeScreen.mockReturnValue(applying.promise);
    await openWallpaperScreen();
    openDial();

    // Pressed by its button here, the way a screen reader reaches the action, not by its label
    // card.
    fireEvent.press(screen.getByRole('button', { name: setWallpaperLabel }));
    await act(settle);
    expect(announce).not.toHaveBeenCalled();
    await act(async () => applying.resolve());
    // Comparing the whole list of calls also rules out a second or a different announcement.
    expect(announce.mock.calls).toEqual([[appliedNotice]]);
    announce.mockRestore();
  });

  it('shows "Wallpaper Applied" once for each of two quick presses, the second after the first', async () => {
    const runs = [deferred(), deferred()];
    // The values are handed out in order: the first press waits on the first run, the second press
    // on the second.
    setHomeScreen.mockReturnValueOnce(runs[0]!.promise).mockReturnValueOnce(runs[1]!.promise);
    await openWallpaperScreen();
    openDial();
    fireEvent.press(screen.getByRole('button', { name: setWallpaperLabel }));
    finishAnimations();
    openDial();
    fireEvent.press(screen.getByRole('button', { name: setWallpaperLabel }));
    // Both runs finish together, so two notices are due at once, yet only one may be visible.
    await act(async () => {
      runs[0]!.resolve();
      runs[1]!.resolve();
    });
    expect(screen.getAllByText(appliedNotice)).toHaveLength(1);

    // Paper's snack-bar stays up for 7 s; a second message gets a snack-bar and 7 s of its own.
    let shownMs = 0;
    // Samples the screen every 250 ms for 30 s. Two notices of 7 s make at least 14,000 ms, or 56
    // samples; staying under 21,000 ms shows that no third one followed. Each step has its own
    // act, so React can swap one snack-bar for the next between samples.
    for (let elapsedMs = 0; elapsedMs < 30_000; elapsedMs += 250) {
      await act(async () => jest.advanceTimersByTime(250));
      if (screen.queryByText(appliedNotice)) shownMs += 250;
    }
    expect(shownMs).toBeGreaterThanOrEqual(2 * 7000);
    expect(shownMs).toBeLessThan(3 * 7000);
    expect(requestInterstitial).toHaveBeenCalledTimes(2);
  });

  it('leaves on the back action even with the dial open, and comes back with it closed', async () => {
    await openWallpaperScreen();
    openDial();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // An empty async act lets the navigation started by the back action finish before the page is
    // looked for.
    await act(async () => {});
    expect(screen.queryByTestId('wallpaper-page')).toBeNull();

    // Opening the same picture again must start with a closed dial, with nothing carried over from
    // the visit before.
    await openWallpaperScreen();
    expect(screen.queryByText(setWallpaperLabel, seen)).toBeNull();
  });
});
