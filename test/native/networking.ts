// Stand-in for React Native's native networking on iOS ("Networking", RCTNetworking.mm), for
// text replies, so the phones' own XMLHttpRequest (Libraries/Network/XMLHttpRequest.js, which
// axios's browser build drives there) makes real requests. Each request goes out over Node's
// http; the answer comes back as the native side's events: the response head, then the body
// as UTF-8 text (piece by piece when the request asked for incremental updates, else whole
// at the end), then completion with the failure's description or null. A cancelled request
// sends nothing more. Importing this module installs it and the global XMLHttpRequest, as
// React Native's start-up does: before axios is first required.
import { request as httpRequest, type ClientRequest } from 'node:http';
import { StringDecoder } from 'node:string_decoder';

import { installNativeModule } from './install';

type Query = {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: { string?: string };
  responseType: string;
  incrementalUpdates: boolean;
};

function emit(name: string, body: unknown[]): void {
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  emitter.emit(name, body);
}

let nextId = 1;
const open = new Map<number, ClientRequest>();

export const networkingNative = {
  /** Every request the phone's networking sent, in order. */
  sent: [] as { method: string; url: string; responseType: string }[],
};

installNativeModule('Networking', {
  sendRequest(query: Query, callback: (requestId: number) => void): void {
    const id = nextId++;
    callback(id);
    networkingNative.sent.push({ method: query.method, url: query.url, responseType: query.responseType });
    if (query.responseType !== 'text') throw new Error('the stand-in answers text replies only');
    const live = () => open.has(id);
    const req = httpRequest(query.url, { method: query.method, headers: query.headers }, (res) => {
      if (!live()) return;
      const headers = Object.fromEntries(
        Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
      );
      emit('didReceiveNetworkResponse', [id, res.statusCode, headers, query.url]);
      const total = Number(res.headers['content-length'] ?? -1);
      const decoder = new StringDecoder('utf8');
      let loaded = 0;
      let text = '';
      res.on('data', (chunk: Buffer) => {
        if (!live()) return;
        loaded += chunk.length;
        const piece = decoder.write(chunk);
        if (query.incrementalUpdates) emit('didReceiveNetworkIncrementalData', [id, piece, loaded, total]);
        else text += piece;
      });
      res.on('end', () => {
        if (!live()) return;
        open.delete(id);
        const rest = decoder.end();
        if (query.incrementalUpdates) {
          if (rest) emit('didReceiveNetworkIncrementalData', [id, rest, loaded, total]);
        } else {
          emit('didReceiveNetworkData', [id, text + rest]);
        }
        emit('didCompleteNetworkResponse', [id, null, false]);
      });
    });
    req.on('error', (e) => {
      if (!live()) return;
      open.delete(id);
      emit('didCompleteNetworkResponse', [id, e.message, false]);
    });
    open.set(id, req);
    if (query.data?.string !== undefined) req.write(query.data.string);
    req.end();
  },
  abortRequest(requestId: number): void {
    const req = open.get(requestId);
    open.delete(requestId);
    req?.destroy();
  },
  clearCookies(callback: (done: boolean) => void): void {
    callback(true);
  },
  addListener(): void {},
  removeListeners(): void {},
});

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
  require('react-native/Libraries/Network/XMLHttpRequest').default;
