import { AxiosError, create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { errorText } from './errorText';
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
export type ServiceTextReply = { status: number; data: string };

/** The text a request fails with when no reply started in time. */
export function connectTimeoutText(ms: number): string {
  return `the service did not start answering within ${ms}ms`;
}

/** A request given up by one of the client's own limits; the text is the one the user sees. */
export class ServiceTimeoutError extends AxiosError {
  constructor(
    message: string,
    /** What ran out: the wait for the reply to start, or the whole request. */
    readonly limit: 'reply start' | 'whole request',
    readonly limitMs: number,
  ) {
    super(message, AxiosError.ETIMEDOUT);
  }
}

/**
 * Why a request failed, for the log: the limit that ran out, the HTTP status, a reset
 * connection, or the transport's own code. The toast keeps the failure's own text.
 */
export function requestFailureReason(e: unknown): string {
  if (e instanceof ServiceTimeoutError) return `timeout: ${e.limit} over ${e.limitMs} ms`;
  if (!isAxiosError(e)) return errorText(e);
  if (e.response) return `HTTP ${e.response.status}`;
  if (e.code === AxiosError.ECONNABORTED && e.config?.timeout)
    return `timeout: whole request over ${e.config.timeout} ms`;
  if (e.code === 'ECONNRESET') return 'connection reset (ECONNRESET)';
  // Browsers and React Native say no more than "Network Error" for a refused, reset or dropped connection.
  return `no reply (${e.code ?? 'no code'}: ${e.message})`;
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
  const giveUp = (error: ServiceTimeoutError) => {
    gaveUp ??= error;
    controller.abort();
  };
  const connectTimer = setTimeout(
    () => giveUp(new ServiceTimeoutError(connectTimeoutText(connectMs), 'reply start', connectMs)),
    connectMs,
  );
  // axios's own words for its timeout, so both sources read the same.
  const requestTimer = setTimeout(
    () => giveUp(new ServiceTimeoutError(`timeout of ${requestMs}ms exceeded`, 'whole request', requestMs)),
    requestMs,
  );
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
  /**
   * GET with the body as the service sent it, undecoded: for a caller that needs the text
   * itself (the numbers' digits, the keys' order), not only the values.
   */
  async getText(url: string, options: RequestOptions = {}): Promise<ServiceTextReply> {
    // With 'text' axios parses nothing, in Node (http adapter) as in browsers and on phones
    // (XHR), and every adapter gives a string, '' for an empty body.
    const { status, data } = await send({ method: 'get', url, responseType: 'text' }, options);
    return { status, data: typeof data === 'string' ? data : '' };
  },
  post(url: string, body?: Record<string, unknown>, options: RequestOptions = {}): Promise<ServiceReply> {
    return send({ method: 'post', url, data: body }, options);
  },
};

/** The status of the reply a request failed with; null when no reply came. */
export function failedReplyStatus(e: unknown): number | null {
  return e instanceof AxiosError && e.response ? e.response.status : null;
}
