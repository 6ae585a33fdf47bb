// How a catalogue picture's address is made from the picture host and its identifier, and read back.

const picturePath = '/uc';

/**
 * The address of the picture `identifier` at `pictureHost`, an origin or an origin with a path:
 * `<pictureHost>/uc?id=<identifier>`.
 */
export function pictureAddress(pictureHost: string, identifier: string): string {
  const url = new URL(`${pictureHost.replace(/\/+$/, '')}${picturePath}`);
  url.searchParams.set('id', identifier);
  return url.href;
}

export type ReadAddress = {
  /** The origin, with the path the pictures lie under if any. */
  pictureHost: string;
  /** Null unless the address gives its `id` exactly once. */
  identifier: string | null;
};

/** The picture host and identifier of a picture's address; null for an address of anything else. */
export function readPictureAddress(address: string): ReadAddress | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!url.pathname.endsWith(picturePath)) return null;
  const [identifier, ...repeats] = url.searchParams.getAll('id');
  return {
    pictureHost: `${url.origin}${url.pathname.slice(0, -picturePath.length)}`,
    identifier: identifier !== undefined && repeats.length === 0 ? identifier : null,
  };
}

/**
 * The address an `<img>` shows the picture at `url` under when the host lets nothing be read (no
 * CORS): nothing is stored then, so this request must reach the host, not the service worker's
 * stored-copy answer. A fragment marks it because the host never sees one, and every engine's worker does.
 */
export const asIsAddress = (url: string) => `${url}#as-is`;
