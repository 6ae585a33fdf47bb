import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.ttf', '.txt']);

/** Metro and Expo put a content hash in the names of bundles and assets: those never change. */
export const isHashedAsset = (path) => /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path);

/** The request's path with its escapes decoded, or null when they are malformed (`/%E0%A4%A`). */
function decodedPath(url) {
  try {
    return normalize(decodeURIComponent(new URL(url ?? '/', 'http://x').pathname));
  } catch {
    return null;
  }
}

const forAYear = 'public, max-age=31536000, immutable';

/**
 * How a static host lets browsers keep a file. `static-host` (the usual): hashed files for a year,
 * the rest revalidated; `revalidate-all`: every file revalidated; `cacheable-page`: hashed files
 * for a year and the rest, the page too, for ten minutes, as many hosts' defaults do.
 */
export const cachePolicies = {
  'static-host': (path) => (isHashedAsset(path) ? forAYear : 'no-cache'),
  'revalidate-all': () => 'no-cache',
  'cacheable-page': (path) => (isHashedAsset(path) ? forAYear : 'public, max-age=600'),
};

/** One file's answer, worked out once: its bytes, gzip'd bytes and entity tag. */
function prepared(file, cache) {
  const { mtimeMs, size } = statSync(file);
  const known = cache.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const bytes = readFileSync(file);
  const entry = {
    mtimeMs,
    size,
    bytes,
    gzip: compressible.has(extname(file)) ? gzipSync(bytes, { level: 9 }) : null,
    etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
  };
  cache.set(file, entry);
  return entry;
}

/** The picture host's paths, which a host without CORS serves on the app's own origin. */
const isPicturePath = (path) => path === '/uc' || path.startsWith('/download/');

/** Hands the request to the picture host at `origin` and its answer back, as a reverse proxy does. */
function forwardTo(origin, req, res) {
  const { hostname, port } = new URL(origin);
  const onward = forward({
    hostname,
    port,
    path: req.url,
    method: req.method,
    headers: req.headers,
  });
  onward.on('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  onward.on('error', () => res.destroy());
  req.pipe(onward);
}

/**
 * Serves a web export the way a static host does: gzip where the browser accepts it, an ETag
 * on every file (answered with 304 when it still matches), hashed files cacheable for a year and
 * the rest revalidated on each use (or another of `cachePolicies`); app paths, and files that are
 * not there, fall back to index.html. `deploy(dir)` serves another export from then on, as a
 * deploy that replaces the site's files does; `deploy(dir, { withheld })` one that has not yet
 * brought the files at those paths, as a host deploying file by file; `answerInTurn(dirs)` serves
 * the page from each export in turn, and the files a page then asks for from the next one, as the
 * servers of a rolling deploy may at worst. `pictureHost` serves
 * that host's pictures on this origin; `port` 0 picks a free port; `requests()` lists every
 * request answered so far.
 */
export async function startStaticServer(
  firstRootDir,
  { cachePolicy = 'static-host', port = 0, pictureHost = null } = {},
) {
  const files = new Map();
  const policy = cachePolicies[cachePolicy];
  if (!policy) throw new Error(`No cache policy ${cachePolicy}`);
  let rootDirs = [firstRootDir];
  let pageTurn = 0;
  let withheld = new Set();
  const requests = [];
  const server = createServer((req, res) => {
    const path = decodedPath(req.url);
    if (path === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Malformed address\n');
      return;
    }
    requests.push({ method: req.method, path });
    if (pictureHost && isPicturePath(path)) {
      forwardTo(pictureHost, req, res);
      return;
    }
    // The page, at any path of the app; a file has a name with an extension.
    const isPage = extname(path) === '';
    if (isPage) pageTurn += 1;
    const rootDir = rootDirs[(pageTurn + (isPage ? 0 : 1)) % rootDirs.length];
    let file = join(rootDir, path);
    if (
      !file.startsWith(rootDir) ||
      withheld.has(path) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      file = join(rootDir, 'index.html');
    }
    const { bytes, gzip, etag } = prepared(file, files);
    const headers = {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': policy(file),
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const zipped = gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = zipped ? gzip : bytes;
    res.writeHead(200, {
      ...headers,
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    deploy(dir, { withheld: paths = [] } = {}) {
      rootDirs = [dir];
      withheld = new Set(paths);
    },
    answerInTurn(dirs) {
      rootDirs = dirs;
    },
    requests: () => [...requests],
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
