// The phone channel in real WebKit (WebKitGTK, the engine core iOS's WKWebView
// shares): the app's injected channel script as user scripts, the library's
// message handler, resetupScripts on a prop change (webkitView.js), and the
// app's side of the nonce hand-over with its own DocumentNonces.
//
//   npm run test:engines    (needs gjs, gir1.2-webkit2-4.1 and xvfb)
//
// Two runs of the same pages: the binding as it is (scripts fixed for the
// view's life), where every command reaches the app, on the first page and
// after a second navigation; and, as the control, the scripts changed after
// each announcement as the binding once did, where iOS re-registers the
// handler and the command the channel posts after it is lost. And a service
// page left and shown again from WebKit's back/forward cache (pages served on
// loopback, a real history back), whose commands must reach the app again.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DocumentNonces } from '../../src/platform/webview/documentNonces';
import {
  channelBootstrap,
  deliverNonceScript,
  readPageMessage,
  scriptForOrigin,
} from '../../src/platform/webview/pageBridge';

import type { AddressInfo } from 'node:net';

const serviceOrigin = 'https://service.example';
const bootstrap = channelBootstrap(['LumivoCommand'], serviceOrigin);
const command = (label: string) => `LumivoCommand.postMessage(${JSON.stringify(label)})`;
// Looked up anew, as the library's own postMessage does: it reaches the app even
// after a re-registration, so once it is in, everything posted before it is too.
const marker = (label: string) => `ReactNativeWebView.postMessage(${JSON.stringify('marker ' + label)})`;
const page = (inline: string) =>
  `<!doctype html><html><body>service page<script>${inline}</script></body></html>`;

type Event = { ev: string; id?: number; data?: string; url?: string; error?: string; resets?: number };

/** One web view in gjs, and the app's side of the channel as ServiceWebView has it. */
class Session {
  private readonly child = spawn('xvfb-run', ['-a', 'gjs', join(__dirname, 'webkitView.js')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  private readonly events: Event[] = [];
  private waiters: (() => void)[] = [];
  private nextId = 1;
  private readonly nonces = new DocumentNonces(randomUUID);
  /** What reached the app through the channel as the main frame's. */
  readonly reached: string[] = [];
  readonly dropped: string[] = [];
  readonly markers: string[] = [];
  resets = 0;

  constructor(
    private readonly changeScriptsOnAnnouncement: boolean,
    private readonly origin = serviceOrigin,
  ) {
    createInterface({ input: this.child.stdout! }).on('line', (line) => {
      let e: Event;
      try {
        e = JSON.parse(line) as Event;
      } catch {
        return; // gjs's own chatter
      }
      this.events.push(e);
      if (e.ev === 'message') this.onMessage(e.data ?? '', e.url ?? '');
      if (e.ev === 'props') this.resets = e.resets ?? 0;
      if (e.ev === 'error') throw new Error('web view harness: ' + e.error);
      const waiting = this.waiters;
      this.waiters = [];
      for (const w of waiting) w();
    });
  }

  private send(cmd: Record<string, unknown>): number {
    const id = this.nextId++;
    this.child.stdin!.write(JSON.stringify({ ...cmd, id }) + '\n');
    return id;
  }

  /** Waits until `ok` holds; a guard stops a run that hangs, it measures nothing. */
  until(what: string, ok: () => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const guard = setTimeout(() => reject(new Error('never happened: ' + what)), 20_000);
      const check = () => {
        if (ok()) {
          clearTimeout(guard);
          resolve();
        } else this.waiters.push(check);
      };
      check();
    });
  }

  private onMessage(data: string, url: string): void {
    if (data.startsWith('marker ')) {
      this.markers.push(data.slice('marker '.length));
      return;
    }
    const message = readPageMessage(data);
    const reported = new URL(url).origin;
    const origin = this.origin;
    if (!message || reported !== origin) {
      this.dropped.push(data);
      return;
    }
    if (message.kind === 'hello') {
      this.send({ op: 'run', script: scriptForOrigin(deliverNonceScript(this.nonces.handOut(), false), origin) });
    } else if (message.kind === 'ready') {
      if (!this.nonces.announce(message.nonce)) this.dropped.push(data);
      // What the binding once did: scripts that carry the announced nonce.
      else if (this.changeScriptsOnAnnouncement) this.props(bootstrap + '\n// ' + message.nonce);
    } else if (message.kind === 'channel' && this.nonces.isActive(message.nonce)) {
      this.reached.push(message.message);
    } else this.dropped.push(data);
  }

  async up(): Promise<void> {
    await this.until('the harness is up', () => this.events.some((e) => e.ev === 'up'));
  }

  props(script: string): void {
    this.send({ op: 'props', before: script, after: script, messagingEnabled: true });
  }

  async load(url: string, html?: string): Promise<void> {
    const loaded = this.events.length;
    this.send(html === undefined ? { op: 'loaduri', url } : { op: 'load', url, html });
    await this.until('load of ' + url, () =>
      this.events.slice(loaded).some((e) => e.ev === 'loaded' && e.url === url),
    );
  }

  /** History back; resolves when the page is shown again. */
  async back(url: string): Promise<void> {
    const loaded = this.events.length;
    this.send({ op: 'back' });
    await this.until('back to ' + url, () =>
      this.events.slice(loaded).some((e) => e.ev === 'loaded' && e.url === url),
    );
  }

  /** Runs page code in the main frame; resolves when WebKit has run it. */
  async inPage(script: string): Promise<void> {
    const id = this.send({ op: 'run', script });
    await this.until('page code ' + id, () => this.events.some((e) => e.ev === 'ran' && e.id === id));
  }

  /** Everything posted so far has been handed to the app once this marker is in. */
  async settle(label: string): Promise<void> {
    await this.inPage(marker(label));
    await this.until('marker ' + label, () => this.markers.includes(label));
  }

  /** Waits for the page's announcement to be taken (and any props change it leads to). */
  async announced(count: number): Promise<void> {
    await this.until(count + ' announcements', () => {
      const readies = this.events.filter((e) => e.ev === 'message' && readPageMessage(e.data ?? '')?.kind === 'ready');
      return readies.length >= count;
    });
  }

  close(): void {
    this.send({ op: 'quit' });
    this.child.stdin!.end();
  }
}

async function scenario(changeScriptsOnAnnouncement: boolean) {
  const s = new Session(changeScriptsOnAnnouncement);
  try {
    await s.up();
    s.props(bootstrap);
    await s.load(serviceOrigin + '/first', page('var early = 1;'));
    await s.announced(1);
    await s.settle('first announced');
    await s.inPage(command('first page, after its announcement'));
    await s.settle('first page');
    // A second navigation; this page also posts before its nonce has come.
    await s.load(serviceOrigin + '/second', page(command('second page, before its nonce')));
    await s.announced(2);
    await s.settle('second announced');
    await s.inPage(command('second page, after its announcement'));
    // A render with the same scripts again changes nothing.
    s.props(changeScriptsOnAnnouncement ? bootstrap + '\n// again' : bootstrap);
    await s.settle('second page');
    return { reached: s.reached, dropped: s.dropped, resets: s.resets };
  } finally {
    s.close();
  }
}

/**
 * A service page left and shown again from WebKit's back/forward cache (real
 * pages over loopback HTTP: WebKit caches those): its scripts keep the state
 * of its first showing, and no user script runs again.
 */
async function backForward() {
  const pages = createServer((req, res) => {
    res.setHeader('content-type', 'text/html');
    // Tells the harness whether it came from the cache, after the channel script's own listener.
    res.end(
      page(
        "addEventListener('pageshow', (e) => ReactNativeWebView.postMessage('marker shown ' + location.pathname + ' ' + e.persisted));",
      ),
    );
  });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  const s = new Session(false, origin);
  try {
    await s.up();
    s.props(channelBootstrap(['LumivoCommand'], origin));
    await s.load(origin + '/first');
    await s.announced(1);
    await s.inPage(command('first page'));
    await s.settle('first');
    await s.load(origin + '/second');
    await s.announced(2);
    await s.settle('second');
    await s.back(origin + '/first');
    await s.until('the first page shown from the cache', () => s.markers.includes('shown /first true'));
    await s.settle('restored');
    await s.inPage(command('first page, restored'));
    await s.settle('after restore');
    return { reached: s.reached, dropped: s.dropped };
  } finally {
    s.close();
    pages.close();
  }
}

async function main() {
  const restored = await backForward();
  assert.deepEqual(restored, { reached: ['first page', 'first page, restored'], dropped: [] });
  console.log('ok: a service page shown again from the back/forward cache gets a working channel');

  const fixed = await scenario(false);
  assert.deepEqual(fixed, {
    reached: [
      'first page, after its announcement',
      'second page, before its nonce',
      'second page, after its announcement',
    ],
    dropped: [],
    resets: 0,
  });
  console.log('ok: scripts fixed for the view: every command reached the app, on both pages');

  // The control: the same pages, with the scripts changed at each announcement.
  const changing = await scenario(true);
  console.log('control: ' + JSON.stringify(changing));
  assert.ok(changing.resets >= 2, 'the control re-registered the handler');
  assert.ok(
    !changing.reached.includes('first page, after its announcement') &&
      !changing.reached.includes('second page, after its announcement'),
    'in the control, commands after the announcement are lost: ' + JSON.stringify(changing.reached),
  );
  console.log('ok: control: with the scripts changed at each announcement, the commands after it were lost');
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
