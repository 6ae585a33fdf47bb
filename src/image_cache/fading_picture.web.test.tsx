/*
 * Tests the web `FadingPicture` through its DOM: the class names and inline styles tell which
 * stage it has reached. The tests fire `load`, `error` and `animationEnd` themselves, and a stub
 * for `decode` holds each picture until the test settles it. A normal picture therefore takes two
 * steps, a load that asks for the decode and then the decode's end, which starts both fades. A
 * fade begun by the page or a picture shown at once needs neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { FadingPicture } from './fading_picture.web';
import { pictureFadeIn, placeholderFadeOut } from '../rules/motion_timing';

type Props = Parameters<typeof FadingPicture>[0];
const source = { uri: 'blob:picture-1' };

const pictureElement = (overrides: Partial<Props> = {}) => (
  <FadingPicture
    source={source}
    failure={null}
    shownAtOnce={false}
    fit="fill"
    placeholder={<div role="progressbar" aria-label="Loading" />}
    errorWidget={() => <Text>failed</Text>}
    {...overrides}
  />
);

const picture = () => document.querySelector('img')!;
/**
 * The query gives null instead of throwing, so the tests can also assert that the spinner is
 * absent.
 */
const spinner = () => screen.queryByRole('progressbar');
/** The element that fades the placeholder out: the spinner's parent. */
const placeholderFade = () => spinner()!.parentElement!;

/** The browser's own decode, which the page holds until a test says how it ended. */
let decodes: { decoded: () => Promise<void>; refused: () => Promise<void> }[] = [];
beforeEach(() => {
  decodes = [];
  // Set on the prototype, so it serves whichever `<img>` the component renders. Entries are added
  // in the order of the calls, one for each `load` event handled.
  HTMLImageElement.prototype.decode = function decode() {
    return new Promise((resolve, reject) => {
      // Settling inside an async `act` lets the component's `then` handlers and the render they
      // cause finish before the awaiting test goes on.
      const settle = (end: () => void) => () => act(async () => end());
      decodes.push({
        decoded: settle(() => resolve()),
        refused: settle(() =>
          reject(new DOMException('The source image cannot be decoded.', 'EncodingError')),
        ),
      });
    });
  };
});

/** The picture loads, then decodes. */
async function loadAndDecode() {
  // The load handler calls `decode` synchronously, so the newest entry in `decodes` belongs to
  // this load. Without the load there would be nothing to settle.
  fireEvent.load(picture());
  await decodes.at(-1)!.decoded();
}

describe('FadingPicture on the web', () => {
  it('shows the spinner until the picture loads, then fades them across with CSS; the spinner leaves at its fade’s end', async () => {
    render(pictureElement());
    expect(picture().className).toBe('waiting');
    expect(placeholderFade().className).toBe('placeholder');

    await loadAndDecode();
    expect(picture().className).toBe('fading-in');
    expect(placeholderFade().className).toBe('placeholder fading-out');
    // The spinner's own turn never ends its fade.
    fireEvent.animationEnd(spinner()!);
    expect(spinner()).not.toBeNull();
    // Here the event's target is the fading element itself, which is what the handler requires;
    // the spinner's event above only bubbled up to it.
    fireEvent.animationEnd(placeholderFade());
    expect(spinner()).toBeNull();
    expect(picture().className).toBe('fading-in');
  });

  it('goes on with a fade the page began, where it stands, without waiting for a load', () => {
    // Halfway through the shorter fade, so that both still run.
    const begunMs = Math.min(pictureFadeIn.durationMs, placeholderFadeOut.durationMs) / 2;
    // No load is fired: `fadeStartedAt` alone must have both fades running from the first render.
    render(pictureElement({ fadeStartedAt: performance.now() - begunMs }));
    const delay = (element: HTMLElement) => parseInt(element.style.animationDelay, 10);
    expect(picture().className).toBe('fading-in');
    expect(placeholderFade().className).toBe('placeholder fading-out');
    // The delay is the negated time since the fade began, so it can only grow past `begunMs` while
    // the component renders. If `begunMs` were 250 and the render came 3 ms later, the delay would
    // be -253, inside the allowed range from just above -350 up to -250.
    for (const element of [picture(), placeholderFade()]) {
      expect(delay(element)).toBeLessThanOrEqual(-Math.floor(begunMs));
      expect(delay(element)).toBeGreaterThan(-begunMs - 100);
    }
  });

  it('begins the fade only once a loaded picture has decoded, off the main thread', async () => {
    render(pictureElement());
    expect(picture().getAttribute('decoding')).toBe('async');
    fireEvent.load(picture());
    // Loaded but not yet decoded: the picture must stay hidden behind the spinner.
    expect(picture().className).toBe('waiting');
    expect(spinner()).not.toBeNull();
    await decodes[0]!.decoded();
    expect(picture().className).toBe('fading-in');
  });

  it('takes a refused decode for a failure, unless another source replaced the picture meanwhile', async () => {
    const view = render(pictureElement());
    fireEvent.load(picture());
    // The `<img>` has no key, so the same element gets the new `src`. The first decode's refusal
    // then finds a different `src` from the one it started with and is ignored.
    view.rerender(pictureElement({ source: { uri: 'blob:picture-2' } }));
    await decodes[0]!.refused();
    expect(screen.queryByText('failed')).toBeNull();

    fireEvent.load(picture());
    // This time the `src` is still the one being decoded, so the refusal counts as a failure.
    await decodes[1]!.refused();
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('shows a picture already decoded in memory at once, with no spinner or fade', () => {
    render(pictureElement({ shownAtOnce: true }));
    expect(spinner()).toBeNull();
    expect(picture().className).toBe('');
  });

  it('shows a picture that replaces a failure tile at once, with no spinner or fade', async () => {
    const view = render(pictureElement({ source: null, failure: new Error('offline') }));
    expect(screen.getByText('failed')).toBeTruthy();
    // Asking again clears the failure; the bytes arrive before the picture loads.
    view.rerender(pictureElement({ source: null }));
    view.rerender(pictureElement());
    expect(screen.getByText('failed')).toBeTruthy();
    expect(spinner()).toBeNull();

    await loadAndDecode();
    expect(screen.queryByText('failed')).toBeNull();
    expect(spinner()).toBeNull();
    // `shownAtOnce` is false here, so an empty class can only mean that the fade stage was reached
    // with `atOnce` set; before that stage the class would be `waiting`.
    expect(picture().className).toBe('');
  });

  // The table is built before the tests run, so the second row's fade is somewhat older than 100
  // ms by then; nothing here depends on its exact age.
  it.each<[string, Partial<Props>]>([
    ['shown at once from memory', { shownAtOnce: true }],
    ['taken over from the page mid-fade', { fadeStartedAt: performance.now() - 100 }],
  ])('shows the failure tile when a picture %s does not load', (_, start) => {
    // A revoked object URL fails so; the cache, asked for another copy, has none.
    const onUndecodable = jest.fn();
    const view = render(pictureElement({ ...start, onUndecodable }));
    fireEvent.error(picture());
    expect(onUndecodable).toHaveBeenCalledTimes(1);
    // The test plays the cache's part: once told of the bad picture, it takes the source away and
    // passes a failure.
    view.rerender(
      pictureElement({ ...start, onUndecodable, source: null, failure: new Error('gone') }),
    );
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it.each([
    ['shows the error widget', undefined],
    ['leaves it to the cache, which gives another copy or a failure', jest.fn()],
  ])('when the picture does not decode, %s', (_, onUndecodable) => {
    const onDisplayed = jest.fn();
    render(pictureElement({ onUndecodable, onDisplayed }));
    fireEvent.error(picture());
    // With a callback the tile shows no error of its own, since the cache may still supply a good
    // copy; without one, nobody else would report the failure.
    expect(screen.queryByText('failed') !== null).toBe(onUndecodable === undefined);
    if (onUndecodable) expect(onUndecodable).toHaveBeenCalledTimes(1);
    expect(onDisplayed).not.toHaveBeenCalled();
  });
});
