/*
 * Takes the native `FadingPicture` through its stages by firing the image's `load` and `error`
 * events by hand, then checks what is on screen and which fades began. Fades are observed through
 * a spy on `Animated.timing`: `Fade` calls it for a fade that has a duration and skips it when the
 * duration is 0, so an uncalled spy means nothing was animated. Fake timers carry the placeholder
 * through its fade.
 */
import { Animated, Text } from 'react-native';

import { act, fireEvent, render, screen } from '../test-utils';
import { FadingPicture } from './fading_picture';
import { pictureFadeIn, placeholderFadeOut } from '../rules/motion_timing';

const source = { uri: 'http://pictures.test/uc?id=1abc' };

const pictureElement = (overrides: Partial<Parameters<typeof FadingPicture>[0]> = {}) => (
  <FadingPicture
    source={source}
    failure={null}
    shownAtOnce={false}
    fit="fill"
    placeholder={<Text>loading</Text>}
    errorWidget={() => <Text>failed</Text>}
    {...overrides}
  />
);

const renderPicture = (overrides: Partial<Parameters<typeof FadingPicture>[0]> = {}) =>
  render(pictureElement(overrides));

/**
 * `FadingPicture` itself takes `fit`, so the outermost node with `contentFit` is its image. `find`
 * throws when there is none, so calling this also proves that the image is rendered.
 */
const picture = () => screen.UNSAFE_root.find((node: Shown) => node.props.contentFit === 'fill');
type Shown = { props: Record<string, unknown> };

/** The fades started so far, as [target opacity, duration]: the picture's in, the placeholder's out. */
const fadesStarted = (timing: jest.SpyInstance) =>
  timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
/**
 * The order counts: the picture's `Fade` is rendered before the placeholder's, so its effect
 * starts first.
 */
const bothFades = [
  [1, pictureFadeIn.durationMs],
  [0, placeholderFadeOut.durationMs],
];

describe('FadingPicture', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring here too puts the spies back when a test fails before its own `mockRestore`.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the placeholder until the first frame, then fades the picture in and it out', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderPicture();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(timing).not.toHaveBeenCalled();

    // With no `cacheType` in the event, the component takes the path that fades.
    fireEvent(picture(), 'load', {});
    expect(fadesStarted(timing)).toEqual(bothFades);
    // The placeholder leaves in its fade's `onEnd`, which needs a finished animation, so the clock
    // must run the whole duration.
    act(() => jest.advanceTimersByTime(placeholderFadeOut.durationMs));
    expect(screen.queryByText('loading')).toBeNull();
    timing.mockRestore();
  });

  it('shows a picture already decoded in memory at once, with no placeholder', () => {
    renderPicture({ shownAtOnce: true });
    expect(screen.queryByText('loading')).toBeNull();
    expect(picture()).toBeTruthy();
  });

  it('shows a picture that Glide answers from memory at once, with no fade, and drops the placeholder', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderPicture();

    // No timer is advanced after this: a fade of duration 0 sets its end value and calls `onEnd`
    // straight from its effect.
    fireEvent(picture(), 'load', { cacheType: 'memory' });

    expect(timing).not.toHaveBeenCalled();
    expect(screen.queryByText('loading')).toBeNull();
    timing.mockRestore();
  });

  it.each([
    ['the cache reports a failure', { failure: new Error('offline') }, false],
    ['the bytes do not decode', {}, true],
  ])('shows the error widget when %s', (_, overrides, decodeFails) => {
    // The first row keeps its source, so the error widget must show even though an image is
    // rendered.
    renderPicture(overrides);
    if (decodeFails) fireEvent(picture(), 'error', { error: 'bad data' });
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('keeps the error widget while it asks again and until the picture replaces it, with no spinner or fade', () => {
    const view = renderPicture({ source: null, failure: new Error('offline') });
    expect(screen.getByText('failed')).toBeOnTheScreen();
    // Asking again clears the failure; the bytes arrive before their first frame.
    view.rerender(pictureElement({ source: null }));
    // The render before this one has neither source nor failure, just like a first fetch, so the
    // component has to remember the earlier failure to keep the spinner away.
    view.rerender(pictureElement());
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();

    const timing = jest.spyOn(Animated, 'timing');
    fireEvent(picture(), 'load', {});
    expect(screen.queryByText('failed')).toBeNull();
    expect(screen.queryByText('loading')).toBeNull();
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('shows the error widget again when asking again fails too', () => {
    const view = renderPicture({ source: null, failure: new Error('offline') });
    view.rerender(pictureElement({ source: null }));
    view.rerender(pictureElement({ source: null, failure: new Error('still offline') }));
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
