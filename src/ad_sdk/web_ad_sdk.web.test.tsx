import { act, fireEvent, render, screen } from '@testing-library/react';

import { adRequestLogKey, readAdRequests } from './request_log.web';
import { createWebAdSdk } from './web_ad_sdk.web';
import { closeAdLabel, houseAdTitle } from '../rules/texts';

// The log lives in the tab's sessionStorage; each test starts a fresh tab.
beforeEach(() => sessionStorage.clear());
// Puts the real Storage.setItem back after the test that makes it throw; otherwise later tests
// could not record anything.
afterEach(() => jest.restoreAllMocks());

const size = { width: 320, height: 50 };

describe('web ad SDK: the request log', () => {
  it('records every request in order, with what it asked for and when', () => {
    const sdk = createWebAdSdk({ demoAds: false });
    const before = Date.now();
    void sdk.initialize({ gameId: '5123456', testMode: false, testLabMode: 'disableAds' });
    void sdk.load('Interstitial_Android');
    void sdk.show('Interstitial_Android');
    render(<sdk.BannerView placementId="Banner_Android" size={size} onLoaded={() => {}} />);

    const log = readAdRequests();
    // The time is left out here because it differs on each run; it is checked separately, against
    // the clock read before the first request.
    expect(log.map(({ at: _at, ...request }) => request)).toEqual([
      { kind: 'initialize', gameId: '5123456', testMode: false },
      { kind: 'load', placement: 'Interstitial_Android' },
      { kind: 'show', placement: 'Interstitial_Android' },
      { kind: 'banner', placement: 'Banner_Android' },
    ]);
    for (const { at } of log) expect(at).toBeGreaterThanOrEqual(before);
  });

  it('has each request in sessionStorage by the time the call returns', async () => {
    const sdk = createWebAdSdk({ demoAds: false });
    const settled = sdk.load('Banner_Android');
    // Read before the promise is awaited, so this passes only if the log was written during the
    // call itself.
    expect(JSON.parse(sessionStorage.getItem(adRequestLogKey)!)).toEqual([
      expect.objectContaining({ kind: 'load', placement: 'Banner_Android' }),
    ]);
    await expect(settled).resolves.toBeUndefined();
  });

  it('rejects a request it cannot record, as a failing SDK would', async () => {
    const sdk = createWebAdSdk({ demoAds: false });
    // The mock goes on the prototype, where the storage methods live; assigning to sessionStorage
    // itself would store an item under that name.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The failure must arrive as a rejected promise: an error thrown straight from show() would
    // escape before expect received anything.
    await expect(sdk.show('Interstitial_Android')).rejects.toThrow('QuotaExceededError');
  });
});

describe.each([
  { demoAds: false, fills: false },
  { demoAds: true, fills: true },
])('web banner view with demoAds $demoAds', ({ demoAds, fills }) => {
  it(`records one banner request per view and ${fills ? 'fills it' : 'leaves it empty'}`, () => {
    const sdk = createWebAdSdk({ demoAds });
    const onLoaded = jest.fn();
    const banner = (height: number) => (
      <sdk.BannerView
        placementId="Banner_Android"
        size={size}
        onLoaded={onLoaded}
        style={{ height }}
      />
    );
    // Rendering again with another height updates the same mounted view, as the SDK is created
    // once outside the helper. The height goes from 1 to 50 and the log must still hold one banner
    // request, with onLoaded called at most once.
    const { rerender } = render(banner(1));
    rerender(banner(50));

    expect(readAdRequests().filter((request) => request.kind === 'banner')).toHaveLength(1);
    expect(onLoaded).toHaveBeenCalledTimes(fills ? 1 : 0);
    expect(screen.queryAllByTestId('house-banner')).toHaveLength(fills ? 1 : 0);
    expect(screen.queryByText(houseAdTitle) !== null).toBe(fills);
  });
});

describe('web interstitial', () => {
  it('serves no ad without demo ads', async () => {
    const sdk = createWebAdSdk({ demoAds: false });
    const { container } = render(<sdk.OverlayHost />);
    // act lets any state change caused by show() reach the overlay before the container is read.
    await act(() => sdk.show('Interstitial_Android'));
    expect(container.innerHTML).toBe('');
  });

  it('with demo ads, covers the app with one house ad until the user closes it', async () => {
    const sdk = createWebAdSdk({ demoAds: true });
    render(<sdk.OverlayHost />);
    await act(() => sdk.show('Interstitial_Android'));
    await act(() => sdk.show('Interstitial_Android'));

    expect(screen.getAllByTestId('house-interstitial')).toHaveLength(1);
    expect(screen.getByText(houseAdTitle)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: closeAdLabel }));
    expect(screen.queryByTestId('house-interstitial')).toBeNull();

    await act(() => sdk.show('Interstitial_Android'));
    expect(screen.getAllByTestId('house-interstitial')).toHaveLength(1);
  });
});
