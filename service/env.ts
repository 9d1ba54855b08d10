import type { HttpBindings } from '@hono/node-server';

/** What every handler of the service can reach: Node's request and response, and a per-request note. */
export type ServiceEnv = {
  Bindings: HttpBindings;
  Variables: {
    /** The service itself cut the connection (a drop fault), so the client did not abort. */
    closedByService: boolean;
  };
};

export const TEST_CONTROL_PREFIX = '/__test/';
const SERVICE_PREFIXES = ['/lumivo/', '/auth/', '/push/', '/samples/', TEST_CONTROL_PREFIX];

/** Paths of the service itself; anything else is a file of the web preview. */
export function isServicePath(pathname: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}
