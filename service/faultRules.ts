// Faults that tests switch on to see how the app copes with a misbehaving service.
import { z } from 'zod';

export const MAX_FAULT_DELAY_MS = 600_000;

const EFFECTS = ['status', 'code', 'malformed', 'drop', 'hang', 'stallAfterBytes'] as const;

const faultRuleFields = z.strictObject(
  {
    /** HTTP method to match (any case); any method when absent. */
    method: z
      .string()
      .regex(/^[A-Za-z]+$/)
      .transform((name) => name.toUpperCase())
      .optional(),
    /** Exact pathname to match, e.g. "/lumivo/image_page". */
    path: z.string().startsWith('/'),
    /** Number of matching requests the rule applies to; until cleared when absent. */
    times: z.int().min(1).optional(),
    /** Wait this long, then answer normally or with the effect below. */
    delayMs: z.number().min(0).max(MAX_FAULT_DELAY_MS).optional(),
    /** Answer this HTTP status with a small JSON body. */
    status: z.int().min(200).max(599).optional(),
    /** Answer 200 with {"code": code, "meesage": meesage}. */
    code: z.number().optional(),
    meesage: z.string().optional(),
    /** Answer 200 with a body that is not what the client expects; `body` gives the exact text. */
    malformed: z.boolean().optional(),
    body: z.string().optional(),
    /** Destroy the connection without answering. */
    drop: z.boolean().optional(),
    /** Never answer (no status, no headers) until the client closes the connection. */
    hang: z.boolean().optional(),
    /** Send the real status, headers and first N bytes of the real body, then nothing more until the client closes. */
    stallAfterBytes: z.int().min(0).optional(),
  },
  {
    error: (issue) => {
      if (issue.code === 'unrecognized_keys') {
        return issue.keys
          .map((key) => (key === 'message' ? 'unknown key "message" (the wire field is spelt "meesage")' : `unknown key "${key}"`))
          .join(', ');
      }
      if (issue.code === 'invalid_type') return 'expected a JSON object';
      return undefined;
    },
  },
);

const FIELD_ERRORS: Record<string, string> = {
  method: '"method" must be a method name',
  path: '"path" must be a pathname starting with "/"',
  times: '"times" must be a positive integer',
  delayMs: `"delayMs" must be a number from 0 to ${MAX_FAULT_DELAY_MS}`,
  status: '"status" must be an integer from 200 to 599',
  code: '"code" must be a number',
  meesage: '"meesage" must be text',
  malformed: '"malformed" must be true or false',
  body: '"body" must be text',
  drop: '"drop" must be true or false',
  hang: '"hang" must be true or false',
  stallAfterBytes: '"stallAfterBytes" must be a whole number of bytes, 0 or more',
};

export const faultRuleSchema = faultRuleFields
  .superRefine((rule, ctx) => {
    const effects = EFFECTS.filter((key) => rule[key] !== undefined && rule[key] !== false);
    if (effects.length > 1) ctx.addIssue({ code: 'custom', message: `choose one of ${EFFECTS.join(', ')} (got ${effects.join(' and ')})` });
    if (rule.meesage !== undefined && rule.code === undefined) ctx.addIssue({ code: 'custom', message: '"meesage" goes with "code"' });
    if (rule.body !== undefined && rule.malformed !== true) ctx.addIssue({ code: 'custom', message: '"body" goes with "malformed": true' });
    if (effects.length === 0 && rule.delayMs === undefined) ctx.addIssue({ code: 'custom', message: 'the rule has no effect' });
  })
  // A switch set to false is the same as no switch.
  .transform((rule) => {
    const out = { ...rule };
    for (const key of ['malformed', 'drop', 'hang'] as const) if (out[key] === false) delete out[key];
    return out;
  });

/** A rule as callers write it. */
export type FaultRule = z.input<typeof faultRuleSchema>;
/** A checked rule: method in upper case, switches that are off left out. */
export type CheckedFaultRule = z.output<typeof faultRuleSchema>;

function issueText(issue: z.core.$ZodIssue): string {
  const field = issue.path[0];
  if (issue.code !== 'custom' && issue.code !== 'unrecognized_keys' && typeof field === 'string' && FIELD_ERRORS[field]) {
    return FIELD_ERRORS[field];
  }
  return issue.message;
}

/** Checks an untrusted value (e.g. a JSON body) and returns it as a rule, or throws a clear error. */
export function parseFaultRule(value: unknown): CheckedFaultRule {
  const parsed = faultRuleSchema.safeParse(value);
  if (!parsed.success) throw new Error(`bad fault rule: ${parsed.error.issues.map(issueText).join('; ')}`);
  return parsed.data;
}

export interface FaultRules {
  /** Validates and adds a rule; rules are tried in the order they were added. */
  add(rule: FaultRule): void;
  clear(): void;
  /** The first rule matching the request, counting one use of it; undefined when none. */
  take(method: string, path: string): CheckedFaultRule | undefined;
}

export function createFaultRules(): FaultRules {
  let rules: { rule: CheckedFaultRule; left: number }[] = [];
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
