// The browser: the page's script opens the hand-over before the app runs; scrollbars take width.
import type { PageHandover, StartHandshake } from './types';

const handshakeKey = '__zorvanStart';
const holder = globalThis as { [handshakeKey]?: StartHandshake };

/** For the page: a fresh handshake for the app to find. */
export function openStartHandshake(): StartHandshake {
  const handshake: StartHandshake = { pictures: {}, menuPressed: false, tappedPicture: null };
  holder[handshakeKey] = handshake;
  return handshake;
}

/** The URLs of each handshake's pictures that the app's picture store has taken over. */
const taken = new WeakMap<StartHandshake, Set<string>>();

export const pagePicture: PageHandover['pagePicture'] = (url) => {
  const handshake = holder[handshakeKey];
  return handshake && !taken.get(handshake)?.has(url) ? handshake.pictures[url] : undefined;
};

export const takePagePicture: PageHandover['takePagePicture'] = (url) => {
  const handshake = holder[handshakeKey];
  const picture = pagePicture(url);
  if (handshake) taken.set(handshake, (taken.get(handshake) ?? new Set()).add(url));
  return picture;
};

export const takeEarlyMenuPress: PageHandover['takeEarlyMenuPress'] = () => {
  const handshake = holder[handshakeKey];
  const pressed = handshake?.menuPressed === true;
  if (handshake) handshake.menuPressed = false;
  return pressed;
};

export const takeEarlyTileTap: PageHandover['takeEarlyTileTap'] = () => {
  const handshake = holder[handshakeKey];
  const url = handshake?.tappedPicture ?? null;
  if (handshake) handshake.tappedPicture = null;
  return url;
};

let measured: number | undefined;

/** Measured once: a page keeps its scrollbars' style. */
export const scrollbarWidth: PageHandover['scrollbarWidth'] = () => {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;top:-200px;width:100px;height:100px;overflow-y:scroll;visibility:hidden';
  document.body.appendChild(probe);
  measured = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return measured;
};
