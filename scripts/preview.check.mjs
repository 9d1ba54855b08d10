// node:test (run by npm test): npm start on a port that something already listens on stops before
// building, names the port, and leaves the folder it was started in as it was.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const temps = [];
after(() => {
  for (const dir of temps) fs.rmSync(dir, { recursive: true, force: true });
});

function listing(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .sort()
    .map((name) => {
      const st = fs.statSync(path.join(dir, name));
      return `${name} ${st.size} ${st.mtimeMs}`;
    });
}

test('a port in use is named, and nothing is built or changed', async () => {
  const held = createServer();
  await new Promise((resolve) => held.listen(0, '127.0.0.1', resolve));
  const { port } = held.address();
  try {
    // A folder with a preview in it, as a running one leaves: the build would clear dist first.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-start-'));
    temps.push(dir);
    fs.mkdirSync(path.join(dir, 'dist'));
    fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>running preview</title>');
    const before = listing(dir);

    const res = await new Promise((resolve) => {
      // Asynchronous, so this process goes on holding the port while the script runs.
      const out = { stdout: '', stderr: '' };
      const child = spawn(tsx, [path.join(root, 'scripts', 'preview.ts')], {
        cwd: dir,
        env: { ...process.env, PORT: String(port) },
      });
      child.stdout.on('data', (d) => (out.stdout += d));
      child.stderr.on('data', (d) => (out.stderr += d));
      child.on('exit', (status) => resolve({ status, ...out }));
    });

    assert.equal(res.status, 1, res.stdout + res.stderr);
    assert.match(res.stderr, new RegExp(`port ${port} is already in use`));
    assert.doesNotMatch(res.stdout + res.stderr, /expo|export/i);
    assert.deepEqual(listing(dir), before);
  } finally {
    held.close();
  }
});

test('a PORT that is not a port number is refused before anything runs', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-start-'));
  temps.push(dir);
  const res = spawnSync(tsx, [path.join(root, 'scripts', 'preview.ts')], {
    cwd: dir,
    env: { ...process.env, PORT: '87x7' },
    encoding: 'utf8',
  });
  assert.equal(res.status, 2, res.stdout + res.stderr);
  assert.match(res.stderr, /PORT must be a port number/);
  assert.deepEqual(fs.readdirSync(dir), []);
});
