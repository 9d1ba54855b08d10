// Faults that tests switch on to see how the app copes with a misbehaving service.

export interface FaultRule {
  /** HTTP method to match (any case); any method when absent. */
  method?: string;
  /** Exact pathname to match, e.g. "/lumivo/image_page". */
  path: string;
  /** Number of matching requests the rule applies to; until cleared when absent. */
  times?: number;
  /** Wait this long, then answer normally or with the effect below. */
  delayMs?: number;
  /** Answer this HTTP status with a small JSON body. */
  status?: number;
  /** Answer 200 with {"code": code, "meesage": meesage}. */
  code?: number;
  meesage?: string;
  /** Answer 200 with a body that is not what the client expects; `body` gives the exact text. */
  malformed?: boolean;
  body?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

export const MAX_FAULT_DELAY_MS = 600_000;

const KNOWN_KEYS = new Set(['method', 'path', 'times', 'delayMs', 'status', 'code', 'meesage', 'malformed', 'body', 'drop']);
const EFFECTS = ['status', 'code', 'malformed', 'drop'] as const;

function fail(text: string): never {
  throw new Error(`bad fault rule: ${text}`);
}

/** Checks an untrusted value (e.g. a JSON body) and returns it as a rule, or throws a clear error. */
export function parseFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('expected a JSON object');
  const input = value as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    if (!KNOWN_KEYS.has(key)) {
      fail(key === 'message' ? 'unknown key "message" (the wire field is spelt "meesage")' : `unknown key "${key}"`);
    }
  }
  const { method, path, times, delayMs, status, code, meesage, malformed, body, drop } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) fail('"path" must be a pathname starting with "/"');
  const rule: FaultRule = { path };
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) fail('"method" must be a method name');
    rule.method = method.toUpperCase();
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) fail('"times" must be a positive integer');
    rule.times = times as number;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_FAULT_DELAY_MS)) {
      fail(`"delayMs" must be a number from 0 to ${MAX_FAULT_DELAY_MS}`);
    }
    rule.delayMs = delayMs;
  }
  const effects = EFFECTS.filter((key) => input[key] !== undefined && input[key] !== false);
  if (effects.length > 1) fail(`choose one of ${EFFECTS.join(', ')} (got ${effects.join(' and ')})`);
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      fail('"status" must be an integer from 200 to 599');
    }
    rule.status = status as number;
  }
  if (code !== undefined) {
    if (typeof code !== 'number' || !Number.isFinite(code)) fail('"code" must be a number');
    rule.code = code;
  }
  if (meesage !== undefined) {
    if (rule.code === undefined) fail('"meesage" goes with "code"');
    if (typeof meesage !== 'string') fail('"meesage" must be text');
    rule.meesage = meesage;
  }
  if (malformed !== undefined) {
    if (typeof malformed !== 'boolean') fail('"malformed" must be true or false');
    if (malformed) rule.malformed = true;
  }
  if (body !== undefined) {
    if (!rule.malformed) fail('"body" goes with "malformed": true');
    if (typeof body !== 'string') fail('"body" must be text');
    rule.body = body;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') fail('"drop" must be true or false');
    if (drop) rule.drop = true;
  }
  if (effects.length === 0 && rule.delayMs === undefined) fail('the rule has no effect');
  return rule;
}

export interface FaultRules {
  /** Validates and adds a rule; rules are tried in the order they were added. */
  add(rule: FaultRule): void;
  clear(): void;
  /** The first rule matching the request, counting one use of it; undefined when none. */
  take(method: string, path: string): FaultRule | undefined;
}

export function createFaultRules(): FaultRules {
  let rules: { rule: FaultRule; left: number }[] = [];
  return {
    add(rule) {
      const checked = parseFaultRule(rule);
      rules.push({ rule: checked, left: checked.times ?? Infinity });
    },
    clear() {
      rules = [];
    },
    take(method, path) {
      const upper = method.toUpperCase();
      const index = rules.findIndex(
        ({ rule }) => rule.path === path && (rule.method === undefined || rule.method === upper),
      );
      if (index < 0) return undefined;
      const slot = rules[index];
      slot.left -= 1;
      if (slot.left <= 0) rules.splice(index, 1);
      return slot.rule;
    },
  };
}
