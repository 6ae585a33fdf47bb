// WebKitGTK (Safari's engine family) through Debian's WebKitWebDriver, in an Xvfb display of its own:
// the GTK port has no headless mode. A few W3C WebDriver commands are all the tests use.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { executableOnPath } from './executables.mjs';

const miniBrowserPaths = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

/** WebKitWebDriver, the MiniBrowser it drives and xvfb-run, each undefined when not found. */
export const findWebKit = () => ({
  driver: process.env.WEBKIT_WEBDRIVER_PATH ?? executableOnPath(['WebKitWebDriver']),
  browser: process.env.WEBKIT_MINIBROWSER_PATH ?? miniBrowserPaths.find((path) => existsSync(path)),
  xvfbRun: executableOnPath(['xvfb-run']),
});

function webkitPaths() {
  const { driver, browser, xvfbRun } = findWebKit();
  if (!driver || !browser || !xvfbRun) {
    throw new Error(
      'WebKitGTK not found: install it (apt-get install webkit2gtk-driver xvfb) or set WEBKIT_WEBDRIVER_PATH and WEBKIT_MINIBROWSER_PATH',
    );
  }
  return { driver, browser, xvfbRun };
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts WebKitWebDriver under xvfb-run and opens one MiniBrowser session. `command(method, path,
 * body)` sends a WebDriver command to the session and answers its value, throwing its error.
 */
export async function launchWebKit() {
  const { driver, browser, xvfbRun } = webkitPaths();
  const port = await freePort();
  const display = spawn(xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  // The end of what the driver and the display said, for the error when they do not start.
  let said = '';
  display.stderr.on('data', (chunk) => (said = (said + chunk).slice(-2000)));
  const endpoint = `http://127.0.0.1:${port}`;
  const send = async (method, path, body) => {
    const answer = await fetch(`${endpoint}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = await answer.json();
    if (value?.error) throw new Error(`WebKitWebDriver ${path}: ${value.error}: ${value.message}`);
    return value;
  };
  const stopDisplay = () => {
    // The driver and the display run in a process group of their own.
    if (display.exitCode === null) process.kill(-display.pid, 'SIGTERM');
  };
  try {
    for (let tries = 0; ; tries++) {
      const ready = await send('GET', '/status').catch(() => null);
      if (ready?.ready) break;
      // A busy machine can take several seconds to bring up the display and the driver.
      if (tries > 300)
        throw new Error(`WebKitWebDriver did not start in 30 s: ${said || 'it said nothing'}`);
      await sleep(100);
    }
    const { sessionId } = await send('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
        },
      },
    });
    return {
      command: (method, path, body) => send(method, `/session/${sessionId}${path}`, body),
      async close() {
        await send('DELETE', `/session/${sessionId}`).catch(() => {});
        stopDisplay();
      },
    };
  } catch (error) {
    stopDisplay();
    throw error;
  }
}
