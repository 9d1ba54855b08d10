// Helpers for browser tests: the local service's address and its test routes.
export const serviceUrl = (): string => {
  const url = process.env.LUMIVO_SERVICE_URL;
  if (!url) throw new Error('LUMIVO_SERVICE_URL is not set: the global setup did not run');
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
