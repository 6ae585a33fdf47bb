// Starts the local picture host and the web app's development server pointed at it.
import { spawn } from 'node:child_process';

import { startPictureHost } from '../host/server.mjs';

const hostPort = Number(process.env.PICTURE_HOST_PORT ?? 8484);
const webPort = Number(process.env.WEB_PORT ?? 8081);

/**
 * Awaited before Expo is spawned, since the origin goes into Expo's environment below.
 */
const pictureHost = await startPictureHost({ port: hostPort });
console.log(`Picture host: ${pictureHost.origin}`);

const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_PICTURE_HOST: process.env.EXPO_PUBLIC_PICTURE_HOST ?? pictureHost.origin,
    EXPO_OFFLINE: '1',
  },
});
console.log(`Open the app at http://localhost:${webPort}`);

/**
 * Either signal only asks Expo to stop; the picture host closes in the exit handler, once Expo has
 * gone.
 */
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await pictureHost.close();
  // The code is null when a signal ended Expo, and that counts as success.
  process.exit(code ?? 0);
});
