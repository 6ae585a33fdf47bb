import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { startStaticServer } from './static_server.mjs';

const root = mkdtempSync(join(tmpdir(), 'static-server-'));
writeFileSync(join(root, 'index.html'), '<p>app</p>');
const server = await startStaticServer(root);
after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

test('a malformed address is answered 400, and the server keeps serving', async () => {
  for (const path of ['/%E0%A4%A', '/%', '/a%zzb']) {
    assert.equal((await fetch(`${server.origin}${path}`)).status, 400, path);
  }
  const app = await fetch(`${server.origin}/some/app/path`);
  assert.equal(app.status, 200);
  assert.equal(await app.text(), '<p>app</p>');
});
