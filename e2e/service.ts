// Helpers for browser tests: the local service's address and its test routes.

/**
 * This worker's service. The global setup starts one per worker and lists their addresses in
 * LUMIVO_SERVICE_URLS (JSON); workers are numbered from 0, and a restarted one keeps its number.
 */
export const serviceUrl = (): string => {
  const urls = process.env.LUMIVO_SERVICE_URLS;
  if (!urls) throw new Error('LUMIVO_SERVICE_URLS is not set: the global setup did not run');
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const url = (JSON.parse(urls) as string[])[index];
  if (!url) throw new Error(`LUMIVO_SERVICE_URLS has no service for worker ${index}`);
  return url;
};

export type LoggedRequest = {
  /** Arrival order since the service started. */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  /** Present once the client closed the connection before the answer was complete. */
  closedByClient?: true;
};

export async function serviceRequests(path?: string): Promise<LoggedRequest[]> {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  const res = await fetch(`${serviceUrl()}/__test/requests${q}`);
  return res.json();
}

export async function resetService(): Promise<void> {
  await fetch(`${serviceUrl()}/__test/reset`, { method: 'POST' });
}

export async function addFault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${serviceUrl()}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${serviceUrl()}/__test/faults`, { method: 'DELETE' });
}
