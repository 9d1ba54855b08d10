import { create, type AxiosInstance } from 'axios';

/**
 * The app's one HTTP client. Its default headers are shared by every request:
 * the sign-in exchange puts "Authorization" there for the rest of the run.
 */
let client: AxiosInstance | null = null;

function http(): AxiosInstance {
  client ??= create({ responseType: 'json' });
  return client;
}

export const serviceClient = {
  /** The mutable header map that goes with every later request. */
  get defaultHeaders(): Record<string, unknown> {
    return http().defaults.headers.common as Record<string, unknown>;
  },
  async get(url: string): Promise<{ status: number; data: unknown }> {
    const res = await http().get(url);
    return { status: res.status, data: res.data };
  },
  async post(url: string, body?: Record<string, unknown>): Promise<{ status: number; data: unknown }> {
    const res = await http().post(url, body);
    return { status: res.status, data: res.data };
  },
};
