import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The web build that the browser tests drive; its picture host origin is fixed when it is built. */
export const buildDir = process.env.E2E_BUILD_DIR ?? join(root, 'dist', 'e2e');
export const pictureHostPort = Number(process.env.E2E_PICTURE_HOST_PORT ?? 8585);

/** The same build with the web ad layer's house ads on, to see the banner and interstitial laid out. */
export const demoAdsBuildDir = `${buildDir}-demo-ads`;
