/*
 * Scrolls one of two boxes by hand and reads, from the computed style, which spinner image each
 * would show. Importing the module is what adds the stylesheet and the scroll listener to the
 * document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { scrollRestMs, ThinSpinner } from './thin_spinner.web';

/** Whether the image the browser would draw for this spinner turns. */
const turns = (spinner: HTMLElement) => {
  const image = getComputedStyle(spinner).backgroundImage;
  expect(image).toMatch(/^url\("?data:image\/svg\+xml,/);
  // The SVG is percent-encoded inside the data URL, so its tags can be found only after decoding.
  return decodeURIComponent(image).includes('<animateTransform');
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('spinners stand still while the box around them scrolls, and turn again once it rests', () => {
  render(
    <>
      <div data-testid="gallery">
        <ThinSpinner />
      </div>
      <div data-testid="elsewhere">
        <ThinSpinner />
      </div>
    </>,
  );
  const [inGallery, elsewhere] = screen.getAllByRole('progressbar') as [HTMLElement, HTMLElement];
  expect(turns(inGallery)).toBe(true);

  fireEvent.scroll(screen.getByTestId('gallery'));
  expect(turns(inGallery)).toBe(false);
  expect(turns(elsewhere)).toBe(true);

  // A scroll goes on as long as its events keep coming.
  act(() => jest.advanceTimersByTime(scrollRestMs - 10));
  // This second scroll restarts the wait: 280 ms after the first event, but only 140 ms after this
  // one, the spinner is still at rest.
  fireEvent.scroll(screen.getByTestId('gallery'));
  act(() => jest.advanceTimersByTime(scrollRestMs - 10));
  expect(turns(inGallery)).toBe(false);

  act(() => jest.advanceTimersByTime(10));
  expect(turns(inGallery)).toBe(true);
});
