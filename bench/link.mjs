// The phone's network as a real link: Chromium runs in a network namespace of its own, and every
// byte between it and the bench's servers crosses a VDE wire (Debian's vde_switch and wirefilter)
// that delays each direction and limits its rate. The service worker's requests cross it too,
// which the DevTools protocol's emulation leaves unslowed.
import { Buffer } from 'node:buffer';
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { chromiumPath, quietFlags } from '../browser/chromium.mjs';
import { executableOnPath } from '../browser/executables.mjs';
import { benchDir } from './settings.mjs';

/** The link the phone profile crosses: 150 ms round trip, 1.6 Mbit/s of payload each way. */
export const phoneLink = { roundTripMs: 150, payloadMbitPerSecond: 1.6 };

/**
 * wirefilter limits whole Ethernet frames: a full TCP segment carries 1448 bytes of payload in
 * 1514 bytes on the wire (Ethernet 14, IP 20, TCP with timestamps 32).
 */
export const wireBytesPerSecond = ({ payloadMbitPerSecond }) =>
  Math.round(((payloadMbitPerSecond * 1e6) / 8) * (1514 / 1448));

/** How far the measured link may be from the profile and still count as that link. */
export const linkTolerance = { roundTripMs: [-5, 15], payloadRate: 0.05 };

/**
 * Whether the measured round trip and payload rate are the profile's, and how they compare; the
 * round trip may only be a little longer than the wire's delays (the machine adds to it).
 */
export function checkLink(measured, link = phoneLink) {
  const [under, over] = linkTolerance.roundTripMs;
  const roundTripOk =
    measured.roundTripMs >= link.roundTripMs + under &&
    measured.roundTripMs <= link.roundTripMs + over;
  const rateOk = [measured.payloadMbitPerSecond, measured.upMbitPerSecond].every(
    (rate) =>
      Math.abs(rate - link.payloadMbitPerSecond) / link.payloadMbitPerSecond <=
      linkTolerance.payloadRate,
  );
  return {
    ok: roundTripOk && rateOk,
    description:
      `round trip ${measured.roundTripMs.toFixed(1)} ms (want ${link.roundTripMs} ${under}/+${over}), ` +
      `payload ${measured.payloadMbitPerSecond.toFixed(3)} Mbit/s down, ` +
      `${measured.upMbitPerSecond.toFixed(3)} up (want ${link.payloadMbitPerSecond} ± ${linkTolerance.payloadRate * 100}%)`,
  };
}

/** The Debian packages that provide each tool the link needs. */
const linkTools = { ip: 'iproute2', vde_switch: 'vde2', wirefilter: 'vde2' };

/** The tools the link needs that this machine lacks, and whether it runs as root (needed for namespaces). */
export function missingForLink({ isRoot, found }) {
  const missing = Object.keys(linkTools).filter((tool) => !found[tool]);
  const packages = [...new Set(missing.map((tool) => linkTools[tool]))];
  const problems = [];
  if (!isRoot) problems.push('the real link needs root (network namespaces and tap devices)');
  if (packages.length) {
    problems.push(`${missing.join(', ')} missing: apt-get install -y ${packages.join(' ')}`);
  }
  return problems;
}

/**
 * A `/30` of 10.213.0.0/16 for this process's link only (two benches at once get two), on its two
 * taps: the bench's side, then the browser's.
 */
export function linkAddresses(pid) {
  const block = (pid % 16384) * 4;
  const address = (host) => `10.213.${block >> 8}.${(block & 255) + host}`;
  return { benchAddress: address(1), browserAddress: address(2), prefix: 30 };
}
const { benchAddress, browserAddress, prefix } = linkAddresses(process.pid);

function run(command, args, { allowFailure = false } = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0 && !allowFailure) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr.trim() || result.error}`);
  }
  return result.stdout;
}

const inNamespace = (namespace, command, args, options) =>
  run('ip', ['netns', 'exec', namespace, command, ...args], options);

/**
 * The bench's side of the link: a proxy on the link's address for one of the bench's servers on
 * loopback. It passes each request on as it came, and notes every answer and every byte it sends
 * down the link.
 */
function startLinkSide(port, traffic) {
  const agent = new Agent({ keepAlive: true });
  const sockets = new Set();
  let bytesOfClosedSockets = 0;
  const server = createServer((req, res) => {
    const entry = {
      port,
      method: req.method,
      path: req.url,
      status: null,
      bodyBytes: 0,
      askedAt: performance.now(),
      answeredAt: null,
      endedAt: null,
    };
    traffic.answers.push(entry);
    const upstream = request(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        entry.status = answer.statusCode;
        entry.answeredAt = performance.now();
        answer.once('end', () => (entry.endedAt = performance.now()));
        const headers = answer.rawHeaders.filter(
          (_, index, all) => !/^(connection|keep-alive)$/i.test(all[index - (index % 2)]),
        );
        res.writeHead(answer.statusCode, answer.statusMessage, headers);
        answer.on('data', (chunk) => (entry.bodyBytes += chunk.length));
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      bytesOfClosedSockets += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, benchAddress, () =>
      resolve({
        bytesDown: () =>
          [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, bytesOfClosedSockets),
        close: () =>
          new Promise((done) => {
            server.close(done);
            server.closeAllConnections();
            agent.destroy();
          }),
      }),
    );
  });
}

/** Files whose whole body crossed the link more than once among `answers`, by port and path. */
export function filesTwice(answers) {
  const times = new Map();
  for (const { port, method, path, status, bodyBytes } of answers) {
    if (method !== 'GET' || status !== 200 || bodyBytes === 0) continue;
    const key = `${port} ${path}`;
    times.set(key, (times.get(key) ?? 0) + 1);
  }
  return [...times].filter(([, count]) => count > 1).map(([key]) => key.split(' ')[1]);
}

/** A file to download and a small answer, for the link's check, on the bench's side. */
async function startCheckServer() {
  const body = Buffer.alloc(400_000, 7);
  let uploaded = 0;
  const server = createServer((req, res) => {
    req.on('data', (chunk) => (uploaded += chunk.length));
    req.on('end', () => res.end(req.url === '/download' ? body : String(uploaded)));
  });
  await new Promise((resolve) => server.listen(0, benchAddress, resolve));
  return { port: server.address().port, close: () => new Promise((done) => server.close(done)) };
}

/**
 * Measures the link from the browser's side: the round trip on an open connection, and rates.
 * Not a blocking spawn: the check's server answers from this process.
 */
async function measureLink(namespace, port) {
  const script = join(benchDir, 'link_check_client.mjs');
  const args = ['netns', 'exec', namespace, process.execPath, script, benchAddress, String(port)];
  const { stdout } = await promisify(execFile)('ip', args, { timeout: 60_000 });
  return JSON.parse(stdout);
}

/** Static neighbour entries: an address lookup would cost the first connection a round trip more. */
function fixNeighbours({ namespace, benchTap, browserTap }) {
  const benchMac = readFileSync(`/sys/class/net/${benchTap}/address`, 'utf8').trim();
  const browserMac = inNamespace(namespace, 'cat', [`/sys/class/net/${browserTap}/address`]);
  const neighbour = (address, mac, dev) =>
    `neigh replace ${address} lladdr ${mac.trim()} dev ${dev} nud permanent`.split(' ');
  run('ip', neighbour(browserAddress, browserMac, benchTap));
  inNamespace(namespace, 'ip', neighbour(benchAddress, benchMac, browserTap));
}

/**
 * The namespace and the wire: a hub with the bench's tap on this side, and wirefilter between the
 * hub and the browser's tap, which it makes in the namespace; -d and -b act on both directions.
 */
function wireUp({ namespace, dir, benchTap, browserTap, switchPid, wirePid, link }) {
  run('ip', ['netns', 'add', namespace]);
  inNamespace(namespace, 'ip', ['link', 'set', 'lo', 'up']);
  const sock = join(dir, 'switch');
  const hub = ['--daemon', '--hub', '--tap', benchTap, '--sock', sock, '--pidfile', switchPid];
  run('vde_switch', hub);
  inNamespace(namespace, 'wirefilter', [
    ...['--daemon', '--pidfile', wirePid, '-v', `${sock}:tap://${browserTap}`],
    ...['-d', String(link.roundTripMs / 2), '-b', String(wireBytesPerSecond(link))],
  ]);
  run('ip', ['addr', 'add', `${benchAddress}/${prefix}`, 'dev', benchTap]);
  run('ip', ['link', 'set', benchTap, 'up']);
  inNamespace(namespace, 'ip', ['addr', 'add', `${browserAddress}/${prefix}`, 'dev', browserTap]);
  inNamespace(namespace, 'ip', ['link', 'set', browserTap, 'up']);
  fixNeighbours({ namespace, benchTap, browserTap });
}

/**
 * Sets the link up, checks it and refuses one that is off (after tearing it down again).
 * `carry(port)` brings one of the bench's loopback servers across; `launchBrowser()` starts
 * Chromium on the far side, where `http://127.0.0.1:<port>` reaches the server carried over.
 */
export async function openLink({ link = phoneLink, log = () => {} } = {}) {
  const problems = missingForLink({
    isRoot: process.getuid?.() === 0,
    found: Object.fromEntries(
      Object.keys(linkTools).map((tool) => [tool, executableOnPath([tool])]),
    ),
  });
  if (problems.length) throw new Error(`Cannot set up the phone's link: ${problems.join('; ')}`);

  const tag = `zb${process.pid}`;
  const namespace = `${tag}-phone`;
  const [benchTap, browserTap] = [`${tag}a`, `${tag}b`];
  const dir = mkdtempSync(join(tmpdir(), 'bench-link-'));
  const switchPid = join(dir, 'switch.pid');
  const wirePid = join(dir, 'wire.pid');
  const sides = [];
  const traffic = { answers: [] };

  /** What outlives this process (the daemons, the namespace, the tap), taken down at once. */
  const takeDownSystemSide = () => {
    for (const pidFile of [wirePid, switchPid]) {
      try {
        process.kill(Number(readFileSync(pidFile, 'utf8')));
      } catch {
        // never started, or already gone
      }
    }
    run('ip', ['netns', 'del', namespace], { allowFailure: true });
    run('ip', ['link', 'del', benchTap], { allowFailure: true });
    rmSync(dir, { recursive: true, force: true });
  };
  // A crash skips every finally: the exit still takes the link down.
  process.once('exit', takeDownSystemSide);
  let closing;
  const close = () =>
    (closing ??= Promise.all(sides.map((side) => side.close())).then(() => {
      process.removeListener('exit', takeDownSystemSide);
      takeDownSystemSide();
    }));

  try {
    wireUp({ namespace, dir, benchTap, browserTap, switchPid, wirePid, link });
    const checkServer = await startCheckServer();
    let measured;
    try {
      measured = await measureLink(namespace, checkServer.port);
    } finally {
      await checkServer.close();
    }
    const verdict = checkLink(measured, link);
    log(`Phone link: ${verdict.description}`);
    if (!verdict.ok)
      throw new Error(`The phone's link is off, not measuring on it: ${verdict.description}`);

    const wrapper = join(dir, 'chromium-on-the-link.sh');
    const script = `#!/bin/sh\nexec ip netns exec ${namespace} "${chromiumPath()}" "$@"\n`;
    writeFileSync(wrapper, script, { mode: 0o755 });
    return {
      measured,
      async carry(port) {
        sides.push(await startLinkSide(port, traffic));
      },
      /** Everything sent down the link so far, headers included, as it crossed the wire's payload. */
      bytesDown: () => sides.reduce((sum, side) => sum + side.bytesDown(), 0),
      /** A mark in the link's log of answers, to take the answers since. */
      mark: () => traffic.answers.length,
      answersSince: (mark) => traffic.answers.slice(mark),
      launchBrowser: () =>
        chromium.launch({
          executablePath: wrapper,
          // The pages keep their loopback origins (secure contexts, as on the other profiles).
          args: [...quietFlags, `--host-resolver-rules=MAP 127.0.0.1 ${benchAddress}`],
        }),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
