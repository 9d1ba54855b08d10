// node:test (run by npm test): npm start on a port that something already listens on stops before
// building, names the port, and leaves the folder it was started in as it was; asked to, it logs each
// request; a build that fails shows the export's own output.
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

/** Runs npm start's script from the repository, building into a folder of its own. */
function start(env) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-start-dist-'));
  temps.push(dist);
  const out = { text: '' };
  const child = spawn(tsx, [path.join(root, 'scripts', 'preview.ts')], {
    cwd: root,
    env: { ...process.env, LUMIVO_PREVIEW_DIST: dist, ...env },
    // its own group: the service it starts goes with it
    detached: true,
  });
  child.stdout.on('data', (d) => (out.text += d));
  child.stderr.on('data', (d) => (out.text += d));
  const exited = new Promise((resolve) => child.on('exit', (status) => resolve(status)));
  return { child, out, exited, dist };
}

async function freePortNumber() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function until(check, what, ms) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('LUMIVO_REQUEST_LOG=1 logs one line per request: method, path without its query, status', async () => {
  const port = await freePortNumber();
  const url = `http://127.0.0.1:${port}`;
  const run = start({ PORT: String(port), LUMIVO_REQUEST_LOG: '1' });
  try {
    await until(() => run.out.text.includes(`preview: ${run.dist}`), 'the address', 200_000);
    const asked = [
      ['/', 200],
      ['/lumivo/image_page?page=1&access_token=secret-in-query', 200],
      ['/no-such-file.png', 404],
    ];
    for (const [where, status] of asked) {
      const res = await fetch(url + where);
      await res.arrayBuffer();
      assert.equal(res.status, status, where);
    }
    const expected = asked.map(([where, status]) => `GET ${where.split('?')[0]} ${status}`);
    const logged = () => run.out.text.split('\n').filter((l) => /^[A-Z]+ \//.test(l));
    await until(() => logged().length >= expected.length, 'the request lines', 10_000);
    assert.deepEqual(logged(), expected, run.out.text);
    assert.doesNotMatch(run.out.text, /secret-in-query/);
  } finally {
    process.kill(-run.child.pid, 'SIGTERM');
    await run.exited;
  }
});

test("a build that fails shows the export's own output, says so, and serves nothing", async () => {
  const port = await freePortNumber();
  // A release build refuses the placeholder settings when the export reads the app's config.
  const run = start({ PORT: String(port), LUMIVO_RELEASE: '1' });
  const status = await run.exited;
  assert.notEqual(status, 0, run.out.text);
  const text = run.out.text;
  assert.match(text, /^npm start: building the web preview…$/m);
  // the config's own words, as the export printed them
  assert.match(text, /EXPO_PUBLIC_SERVICE_BASE_URL: a release build needs an https address/, text);
  assert.match(text, /web export failed \(exit [1-9][0-9]*\)/);
  assert.doesNotMatch(text, /Lumivo local service:/);
});
