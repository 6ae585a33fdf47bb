import { answerWithFault, faultAt, parseFault } from './faults.mjs';
import { createReply } from './reply.mjs';
import { createRequestLog } from './request-log.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./reply.mjs').Reply} Reply */
/** @typedef {{ stage: import('./faults.mjs').Stage, id: string | null }} PictureRequest */

const CONTROL_PREFIX = '/__host/';
const MAX_CONTROL_BODY_BYTES = 64 * 1024;

/**
 * Which picture a request is after, or null when it is not a picture route.
 * A missing or repeated `id` parameter yields `id: null`, which answers 404.
 * @param {URL} url
 * @returns {PictureRequest | null}
 */
function pictureRequest(url) {
  if (url.pathname === '/uc') {
    const ids = url.searchParams.getAll('id');
    return { stage: 'uc', id: ids.length === 1 ? ids[0] : null };
  }
  const download = /^\/download\/([^/]+)$/.exec(url.pathname);
  if (download) return { stage: 'download', id: decodePathSegment(download[1]) };
  return null;
}

/** @param {string} segment */
function decodePathSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null; // malformed escapes name no picture
  }
}

/** @param {IncomingMessage} req */
async function readJsonBody(req) {
  let text = '';
  for await (const chunk of req) {
    text += chunk;
    if (text.length > MAX_CONTROL_BODY_BYTES) throw new RangeError('Request body is too large');
  }
  return text.trim() === '' ? null : JSON.parse(text);
}

/**
 * The host's behaviour apart from the network: picture routes, faults, the
 * request log and the control API.
 * @param {Map<string, Buffer>} pictures by identifier, in catalogue order
 */
export function createPictureHostRoutes(pictures) {
  const knownIds = [...pictures.keys()];
  const log = createRequestLog();
  /** @type {import('./faults.mjs').Fault | null} */
  let fault = null;

  /** @param {unknown} input */
  const setFault = (input) => {
    fault = parseFault(input, knownIds);
  };

  /** @param {IncomingMessage} req @param {PictureRequest} request @param {Reply} reply */
  function servePicture(req, { stage, id }, reply) {
    if (req.method === 'OPTIONS') return reply.preflight();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.sendText(405, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    }
    const bytes = id ? pictures.get(id) : undefined;
    if (!id || !bytes) return reply.sendText(404, 'No such file\n');

    const answerNormally = () =>
      stage === 'uc'
        ? reply.redirect(`/download/${encodeURIComponent(id)}`)
        : reply.sendPicture(bytes);
    const activeFault = faultAt(fault, stage, id);
    return activeFault
      ? answerWithFault(activeFault, reply, bytes, answerNormally)
      : answerNormally();
  }

  /** @param {IncomingMessage} req @param {string} route @param {Reply} reply */
  async function serveControl(req, route, reply) {
    if (req.method === 'OPTIONS') return reply.preflight();
    const action = `${req.method} ${route}`;
    if (action === 'GET log') return reply.sendJson(200, log.entries());
    if (action === 'DELETE log') {
      log.clear();
      return reply.send(204, {});
    }
    if (action === 'POST fault') {
      try {
        setFault(await readJsonBody(req));
      } catch (error) {
        return reply.sendText(400, `${/** @type {Error} */ (error).message}\n`);
      }
      return reply.sendJson(200, { fault });
    }
    return reply.sendText(404, `No control route ${action}\n`);
  }

  /** @param {IncomingMessage} req @param {ServerResponse} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://picture-host');
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      return serveControl(req, url.pathname.slice(CONTROL_PREFIX.length), createReply(req, res));
    }
    const request = pictureRequest(url);
    if (!request) return createReply(req, res).sendText(404, 'Not found\n');

    const entry = log.record({ method: req.method ?? 'GET', path: req.url ?? '/', id: request.id });
    const reply = createReply(req, res, (outcome) => {
      entry.status = outcome;
    });
    return servePicture(req, request, reply);
  }

  return {
    handle,
    setFault,
    requestLog: log.entries,
    clearLog: log.clear,
  };
}
