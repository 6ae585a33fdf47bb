import { act, fireEvent, render } from '@testing-library/react';
import { Text } from 'react-native';

import { AskAgainContext } from './ask_again';
import imageCache from './index.web';
import { unusedPicturesKept } from './unused_pictures.web';
import { freshCacheStorageForEachTest } from '../test-utils';
import { openStartHandshake } from '../page_handover/index.web';

const { UrlImageView } = imageCache;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 1, 0xff, 0xd9]);

freshCacheStorageForEachTest();
/** The object URLs not yet revoked: an `<img>` given any other shows nothing. */
const live = new Set<string>();
// Never reused across tests: the app's one picture store lives on from test to test, as in a page.
let objectUrls = 0;
beforeEach(() => {
  live.clear();
  URL.createObjectURL = () => {
    const objectUrl = `blob:${++objectUrls}`;
    live.add(objectUrl);
    return objectUrl;
  };
  URL.revokeObjectURL = (objectUrl) => void live.delete(objectUrl);
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  globalThis.fetch = jest.fn(
    async () => new Response(jpeg, { headers: { 'Content-Type': 'image/jpeg' } }),
  );
});

/**
 * As many first-screen pictures as the page draws on a desktop window, beyond those kept unused, all
 * shown by the page before the app ran; each test's own, since the store keeps what earlier ones left.
 */
function shownByThePage(test: string): string[] {
  const urls = Array.from(
    { length: unusedPicturesKept + 6 },
    (_, i) => `http://pictures.test/uc?id=1${test}${i}`,
  );
  const handshake = openStartHandshake();
  for (const url of urls) {
    const fetched = new Blob([jpeg], { type: 'image/jpeg' });
    handshake.pictures[url] = {
      settled: Promise.resolve(),
      objectUrl: URL.createObjectURL(fetched),
      shownAt: performance.now() - 2000,
      failed: false,
      fetched,
    };
  }
  return urls;
}

function Gallery({ shown, askAgain }: { shown: string[]; askAgain: number }) {
  return (
    <AskAgainContext.Provider value={askAgain}>
      {shown.map((url) => (
        <div key={url} data-testid="tile">
          <UrlImageView
            url={url}
            placeholder={() => <Text>loading</Text>}
            errorWidget={() => <Text>failed</Text>}
            fit="fill"
          />
        </div>
      ))}
    </AskAgainContext.Provider>
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/** Each tile's `<img>` loads what it was given; the tiles that show a revoked object URL. */
async function blankTiles(view: ReturnType<typeof render>) {
  for (const img of Array.from(view.container.querySelectorAll('img'))) {
    if (live.has(img.src)) fireEvent.load(img);
    else fireEvent.error(img);
  }
  await settle();
  return Array.from(view.container.querySelectorAll('[data-testid="tile"]'))
    .filter((tile) => !live.has(tile.querySelector('img')?.src ?? ''))
    .map((tile) => tile.textContent || 'nothing');
}

describe('the web picture cache with a screenful of tiles', () => {
  it('revokes no picture on screen when every tile asks again, as on coming back to the gallery', async () => {
    const urls = shownByThePage('again');
    const view = render(<Gallery shown={urls} askAgain={0} />);
    await settle();
    expect(await blankTiles(view)).toEqual([]);

    view.rerender(<Gallery shown={urls} askAgain={1} />);
    const revokedOnScreen = Array.from(view.container.querySelectorAll('img')).filter(
      (img) => !live.has(img.src),
    );
    expect(revokedOnScreen).toEqual([]);
    await settle();
    expect(await blankTiles(view)).toEqual([]);
  });

  it('never hands a page picture it let go of to a tile built again', async () => {
    const urls = shownByThePage('rebuilt');
    const view = render(<Gallery shown={urls} askAgain={0} />);
    await settle();
    await blankTiles(view);
    // Scrolled to the end, then back.
    view.rerender(<Gallery shown={[]} askAgain={0} />);
    await settle();
    view.rerender(<Gallery shown={urls} askAgain={0} />);
    await settle();
    expect(await blankTiles(view)).toEqual([]);
  });
});
