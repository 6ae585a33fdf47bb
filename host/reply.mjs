import { Buffer } from 'node:buffer';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {ReturnType<typeof createReply>} Reply */

// Pictures are loaded cross-origin by the web app, so every answer allows any origin, unless the
// host is told to answer as public file hosts' download links generally do: with no CORS at all.
const CORS = { 'Access-Control-Allow-Origin': '*' };

// Errors, redirects and control answers must not be cached: a test that clears
// a fault expects the next request to reach the host.
const NO_STORE = { 'Cache-Control': 'no-store' };

/** The picture's media type, by its leading bytes. @param {Buffer} bytes */
export function pictureType(bytes) {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/** How a picture's answer may be kept: as the public host does, or not at all. */
export const PICTURE_CACHING = Object.freeze({
  cacheable: 'public, max-age=31536000, immutable',
  'no-store': 'no-store',
});

/** @typedef {keyof typeof PICTURE_CACHING} DownloadCaching */

/** @param {Buffer} bytes @param {DownloadCaching} downloads */
function pictureHeaders(bytes, downloads) {
  return {
    'Content-Type': pictureType(bytes),
    'Content-Length': bytes.length,
    'Cache-Control': PICTURE_CACHING[downloads],
  };
}

/**
 * Wraps one response so every way of answering goes through one place, which
 * adds the CORS header and reports the outcome: the status once it is chosen,
 * or 'dropped' when the connection ends without an answer.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {{
 *   onOutcome?: (outcome: number | 'dropped') => void,
 *   downloads?: DownloadCaching,
 *   cors?: 'open' | 'none',
 * }} [options] cors `none`: no Access-Control headers on any answer
 */
export function createReply(
  req,
  res,
  { onOutcome = () => {}, downloads = 'cacheable', cors = 'open' } = {},
) {
  const corsHeaders = cors === 'open' ? CORS : {};
  let answered = false;
  const answer = (/** @type {number | 'dropped'} */ outcome) => {
    answered = true;
    onOutcome(outcome);
  };
  res.on('close', () => {
    if (!answered) answer('dropped');
  });

  /**
   * @param {number} status
   * @param {Record<string, string | number>} headers
   * @param {string | Buffer} [body]
   */
  const send = (status, headers, body = '') => {
    answer(status);
    // A 204 must not carry a Content-Length at all.
    const length = status === 204 ? {} : { 'Content-Length': Buffer.byteLength(body) };
    res.writeHead(status, { ...corsHeaders, ...NO_STORE, ...length, ...headers });
    res.end(body);
  };

  return {
    send,
    /** @param {number} status @param {string} text @param {Record<string, string>} [headers] */
    sendText: (status, text, headers = {}) =>
      send(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, text),
    sendJson: (/** @type {number} */ status, /** @type {unknown} */ value) =>
      send(status, { 'Content-Type': 'application/json' }, JSON.stringify(value)),
    sendPicture: (/** @type {Buffer} */ bytes) =>
      send(200, pictureHeaders(bytes, downloads), bytes),
    redirect: (/** @type {string} */ location) => send(302, { Location: location }),
    redirectToSelf: () => send(302, { Location: req.url ?? '/' }),
    preflight: () =>
      send(
        204,
        cors === 'open'
          ? {
              'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
              'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
              'Access-Control-Max-Age': 86400,
            }
          : {},
      ),

    /** Promises the whole picture, sends half, then cuts the connection. */
    sendTruncatedPicture(/** @type {Buffer} */ bytes) {
      answer(200);
      res.writeHead(200, { ...corsHeaders, ...pictureHeaders(bytes, downloads) });
      res.flushHeaders();
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    },

    /** Cuts the connection without answering at all. */
    drop() {
      answer('dropped');
      req.socket.destroy();
    },

    onClose: (/** @type {() => void} */ listener) => void res.on('close', listener),
  };
}
