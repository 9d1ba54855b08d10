import { AxiosError, create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { registerModuleState } from './moduleState';
import { settings } from './settings';

/**
 * The app's one HTTP client. Its default headers are shared by every request:
 * the sign-in exchange puts "Authorization" there for the rest of the run.
 */
let client: AxiosInstance | null = null;
registerModuleState(() => {
  client = null;
});

function http(): AxiosInstance {
  // No XSRF cookie: the service reads the Authorization header, and phones have no cookie
  // jar for axios anyway. In a browser axios would read the cookie through the async
  // cookie store first, which holds each request until the main thread is free.
  client ??= create({ responseType: 'json', withXSRFToken: false });
  return client;
}

export type RequestOptions = {
  /** Aborting it cancels the request on the wire; the call then rejects. */
  signal?: AbortSignal;
};

export type ServiceReply = { status: number; data: unknown };

/** The text a request fails with when no reply started in time. */
export function connectTimeoutText(ms: number): string {
  return `the service did not start answering within ${ms}ms`;
}

// The platforms' own timeouts can't be relied on, so both are kept here:
// - Android: React Native's OkHttp client (OkHttpClientProvider) has connect,
//   read and write timeouts at 0, i.e. none; NetworkingModule turns an XHR
//   `timeout` into OkHttp's callTimeout, a limit on the whole call.
// - iOS: RCTNetworking sets the XHR `timeout` as NSURLRequest.timeoutInterval,
//   which counts idle time, so a reply that trickles never times out there.
// - Node (tests) and browsers differ again (socket idle vs whole request).
// So the whole-request limit is a timer here as well as axios's `timeout`, and
// the wait for the reply to start is a timer cleared on the first body bytes.
async function send(config: AxiosRequestConfig, options: RequestOptions): Promise<ServiceReply> {
  const { connectMs, requestMs } = settings().serviceTimeouts;
  const controller = new AbortController();
  let gaveUp: AxiosError | null = null;
  const giveUp = (message: string) => {
    gaveUp ??= new AxiosError(message, AxiosError.ETIMEDOUT);
    controller.abort();
  };
  const connectTimer = setTimeout(() => giveUp(connectTimeoutText(connectMs)), connectMs);
  // axios's own words for its timeout, so both sources read the same.
  const requestTimer = setTimeout(() => giveUp(`timeout of ${requestMs}ms exceeded`), requestMs);
  const { signal } = options;
  const cancel = () => controller.abort();
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel);
  try {
    const res = await http().request({
      ...config,
      timeout: requestMs,
      signal: controller.signal,
      onDownloadProgress: () => clearTimeout(connectTimer),
    });
    return { status: res.status, data: res.data };
  } catch (e) {
    throw gaveUp ?? e;
  } finally {
    clearTimeout(connectTimer);
    clearTimeout(requestTimer);
    signal?.removeEventListener('abort', cancel);
  }
}

export const serviceClient = {
  /** The mutable header map that goes with every later request. */
  get defaultHeaders(): Record<string, unknown> {
    return http().defaults.headers.common as Record<string, unknown>;
  },
  get(url: string, options: RequestOptions = {}): Promise<ServiceReply> {
    return send({ method: 'get', url }, options);
  },
  post(url: string, body?: Record<string, unknown>, options: RequestOptions = {}): Promise<ServiceReply> {
    return send({ method: 'post', url, data: body }, options);
  },
};
