// Helpers for browser tests: the local service's address and its test routes.
export const serviceUrl = (): string => {
  const url = process.env.LUMIVO_SERVICE_URL;
  if (!url) throw new Error('LUMIVO_SERVICE_URL is not set: the global setup did not run');
  return url;
};

export async function serviceRequests(path?: string): Promise<{ method: string; path: string }[]> {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  const res = await fetch(`${serviceUrl()}/__test/requests${q}`);
  return res.json();
}

export async function resetService(): Promise<void> {
  await fetch(`${serviceUrl()}/__test/reset`, { method: 'POST' });
}
