import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

import { identifiers } from './catalogue.mjs';
import { loadPictures } from './pictures.mjs';
import { createPictureHostRoutes } from './routes.mjs';

const DEFAULT_CLI_PORT = 8484;

/**
 * Starts the local stand-in for the public file host that serves the app's pictures.
 * @param {{ port?: number, host?: string }} [options] port 0 picks a free port
 */
export async function startPictureHost({ port = 0, host = '127.0.0.1' } = {}) {
  const pictures = loadPictures();
  const routes = createPictureHostRoutes(pictures);
  const server = createServer((req, res) => {
    routes.handle(req, res).catch((error) => {
      console.error('Picture host failed to answer', req.method, req.url, error);
      res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());

  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  /** @type {Promise<void> | undefined} */
  let closing;
  const close = () => {
    if (!closing) {
      // Waiting for every socket, not just the server, means in-flight requests
      // have been logged as dropped by the time close() resolves.
      const socketsClosed = [...sockets].map(
        (socket) => new Promise((resolve) => socket.once('close', resolve)),
      );
      const serverClosed = new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve(undefined))),
      );
      closing = Promise.all([serverClosed, ...socketsClosed]).then(() => undefined);
      // Cut in-flight answers too: a slow download would otherwise hold close() up.
      for (const socket of sockets) socket.destroy();
    }
    return closing;
  };

  return {
    origin: `http://${host}:${address.port}`,
    identifiers,
    close,
    /** @param {import('./faults.mjs').FaultRequest | null} fault throws when malformed */
    setFault: (fault) => routes.setFault(fault),
    /**
     * How `/uc` answers, whether downloads may be cached and whether pictures carry CORS headers;
     * keys left out keep their setting. Throws when malformed.
     * @param {Partial<import('./routes.mjs').Serving>} serving
     */
    setServing: (serving) => routes.setServing(serving),
    requestLog: routes.requestLog,
    clearLog: routes.clearLog,
    /** A copy of the bytes served for `id`. */
    pictureBytes(/** @type {string} */ id) {
      const bytes = pictures.get(id);
      if (!bytes) throw new RangeError(`Unknown picture identifier ${JSON.stringify(id)}`);
      return Buffer.from(bytes);
    },
  };
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const port = Number(process.env.PICTURE_HOST_PORT ?? DEFAULT_CLI_PORT);
  const pictureHost = await startPictureHost({ port });
  console.log(`Picture host serving ${identifiers.length} pictures at ${pictureHost.origin}`);
}
