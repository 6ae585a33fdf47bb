/*
 * Pins down the bench's link helpers with tables of cases, each row becoming a named test, so a
 * failure points at the exact rule that moved. The helpers get plain objects and numbers here, so
 * no network namespace, root rights or VDE tools are needed to run these tests. Together they
 * cover the link's accepted limits, its rate on the wire, its prerequisites, its addresses and the
 * reading of its answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkLink,
  filesTwice,
  linkAddresses,
  missingForLink,
  phoneLink,
  wireBytesPerSecond,
} from './link.mjs';

describe('checkLink', () => {
  // One rate stands for both directions unless a third argument is given, so measured(151, 40) is
  // 40 Mbit/s down and up.
  const measured = (roundTripMs, payloadMbitPerSecond, upMbitPerSecond = payloadMbitPerSecond) => ({
    roundTripMs,
    payloadMbitPerSecond,
    upMbitPerSecond,
  });
  // The machine only adds to the wire's delays: a round trip a little long is still the link.
  const cases = [
    ['the profile exactly', measured(150, 1.6), true],
    ['the machine adds a little', measured(164, 1.55, 1.66), true],
    ['faster than the wire can be', measured(144, 1.6), false],
    ['a loaded machine', measured(166, 1.6), false],
    ['the rate limit missing', measured(151, 40), false],
    ['down too slow', measured(151, 1.51), false],
    ['up too slow', measured(151, 1.6, 1.2), false],
  ];
  // The accepted round trip runs from 145 to 165 ms, so 164 passes while 144 and 166 do not. The
  // rates may stray 5% from 1.6, which is 1.52 to 1.68: 1.55 and 1.66 pass, 1.51 does not.
  for (const [name, link, ok] of cases) {
    test(`${name}: ${ok ? 'measures' : 'refuses'}`, () => assert.equal(checkLink(link).ok, ok));
  }

  test('says what it measured and what it wants', () =>
    assert.equal(
      checkLink(measured(152.24, 1.6031, 1.596)).description,
      'round trip 152.2 ms (want 150 -5/+15), payload 1.603 Mbit/s down, 1.596 up (want 1.6 ± 5%)',
    ));
});

test('the wire passes 1.6 Mbit/s of payload in full TCP segments', () => {
  const wire = wireBytesPerSecond(phoneLink);
  // A 1514-byte frame carries 1448 bytes of payload, so the wire must run faster than the payload
  // rate: about 209,116 bytes a second for 200,000 of payload.
  assert.equal(Math.round(((wire * 1448) / 1514) * 8), 1.6e6);
});

describe('missingForLink', () => {
  const found = {
    ip: '/usr/sbin/ip',
    vde_switch: '/usr/bin/vde_switch',
    wirefilter: '/usr/bin/wirefilter',
  };
  const cases = [
    ['everything there', { isRoot: true, found }, []],
    [
      'no VDE',
      { isRoot: true, found: { ip: found.ip } },
      ['vde_switch, wirefilter missing: apt-get install -y vde2'],
    ],
    [
      'not root, no iproute2',
      { isRoot: false, found: { ...found, ip: undefined } },
      [
        'the real link needs root (network namespaces and tap devices)',
        'ip missing: apt-get install -y iproute2',
      ],
    ],
  ];
  // The order of the problems counts: root comes first, then the tools, with those of one package
  // sharing a line. A tool counts as missing whether its key is absent or undefined.
  for (const [name, machine, problems] of cases) {
    test(name, () => assert.deepEqual(missingForLink(machine), problems));
  }
});

describe('filesTwice', () => {
  // By default a GET answered 200 with a body, so each case spells out only what sets it apart.
  const answer = (path, status = 200, { port = 1, bodyBytes = 10, method = 'GET' } = {}) => ({
    port,
    method,
    path,
    status,
    bodyBytes,
  });
  const cases = [
    ['a page and its worker taking the page again', [answer('/'), answer('/')], ['/']],
    ['a revalidation that matched', [answer('/'), answer('/', 304, { bodyBytes: 0 })], []],
    ['the same path on two servers', [answer('/'), answer('/', 200, { port: 2 })], []],
    ['different queries', [answer('/uc?id=a'), answer('/uc?id=b')], []],
    ['a redirect, then its download', [answer('/uc?id=a', 302), answer('/download/a')], []],
    ['HEAD requests', [answer('/a', 200, { method: 'HEAD' }), answer('/a')], []],
    [
      'one file three times, another twice',
      [answer('/a'), answer('/b'), answer('/a'), answer('/b'), answer('/a')],
      ['/a', '/b'],
    ],
  ];
  // Port, path and query together identify a file, and it is named once however often it came.
  for (const [name, answers, twice] of cases) {
    test(name, () => assert.deepEqual(filesTwice(answers), twice));
  }
});

describe('linkAddresses', () => {
  const cases = [
    [1, { benchAddress: '10.213.0.5', browserAddress: '10.213.0.6', prefix: 30 }],
    [16383, { benchAddress: '10.213.255.253', browserAddress: '10.213.255.254', prefix: 30 }],
    [16384 + 64, { benchAddress: '10.213.1.1', browserAddress: '10.213.1.2', prefix: 30 }],
  ];
  for (const [pid, addresses] of cases) {
    test(`process ${pid}`, () => assert.deepEqual(linkAddresses(pid), addresses));
  }
});
