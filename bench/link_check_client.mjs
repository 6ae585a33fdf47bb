// Run on the browser's side of the phone's link (`node link_check_client.mjs ADDRESS PORT`):
// prints the round trip of small requests on an open connection and the payload rates down and up,
// as JSON.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';

const [address, port] = process.argv.slice(2);
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const upload = Buffer.alloc(200_000, 7);

/** One request on the kept connection: the time to its whole answer, and from its first byte on. */
const timed = (path, body) =>
  new Promise((resolve, reject) => {
    const startedAt = performance.now();
    let firstByteAt;
    let bytes = 0;
    const req = request(
      { host: address, port, path, method: body ? 'POST' : 'GET', agent },
      (res) => {
        res.on('data', (chunk) => {
          firstByteAt ??= performance.now();
          bytes += chunk.length;
        });
        res.on('end', () => {
          const endedAt = performance.now();
          resolve({ totalMs: endedAt - startedAt, afterFirstByteMs: endedAt - firstByteAt, bytes });
        });
      },
    );
    req.on('error', reject);
    req.setTimeout(20_000, () => req.destroy(new Error('the link check timed out')));
    req.end(body);
  });

const median = (values) => values.sort((a, b) => a - b)[values.length >> 1];
const mbit = (bytes, ms) => (bytes * 8) / (ms / 1000) / 1e6;

await timed('/'); // opens the connection
const roundTrips = [];
for (let i = 0; i < 5; i++) roundTrips.push((await timed('/')).totalMs);
// The first download opens the connection's window; the second runs at the link's rate.
await timed('/download');
const down = await timed('/download');
// Up, likewise twice: the whole upload's time, less the round trip of its last byte and the answer.
await timed('/upload', upload);
const up = await timed('/upload', upload);
const roundTripMs = median(roundTrips);
console.log(
  JSON.stringify({
    roundTripMs,
    payloadMbitPerSecond: mbit(down.bytes, down.afterFirstByteMs),
    upMbitPerSecond: mbit(upload.length, up.totalMs - roundTripMs),
  }),
);
agent.destroy();
