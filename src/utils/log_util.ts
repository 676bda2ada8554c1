/**
 * The app's one logger. Secrets and personal data are redacted by key; production builds log no
 * bodies.
 */
const SECRET_KEYS = new Set([
  'authorization',
  'accesstoken',
  'accesskeysecret',
  'securitytoken',
  'idcard',
  'password',
  // Personal data: a log shared for a bug report must not name or reach the user.
  'mobile',
  'realname',
]);
const REDACTED = '***';

export function redact(value: unknown, extraKeys: readonly string[] = []): unknown {
  const extra = new Set(extraKeys.map((k) => k.toLowerCase()));
  const walk = (v: unknown, depth: number): unknown => {
    if (depth > 8 || v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map((e) => walk(e, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
      const key = k.toLowerCase();
      out[k] = SECRET_KEYS.has(key) || extra.has(key) ? REDACTED : walk(e, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}

/** A text body is redacted too when it holds JSON. */
export function redactText(text: string, extraKeys: readonly string[] = []): string {
  try {
    return JSON.stringify(redact(JSON.parse(text), extraKeys));
  } catch {
    return text;
  }
}

const logBodies = !import.meta.env.PROD || import.meta.env.MODE === 'test';
let sink: (line: string) => void = (line) => console.debug(line);

export const Log = {
  get logsBodies(): boolean {
    return logBodies;
  },
  d(message: string, body?: unknown, extraKeys: readonly string[] = []): void {
    if (body === undefined || !logBodies) {
      sink(message);
      return;
    }
    const shown =
      typeof body === 'string' ? redactText(body, extraKeys) : JSON.stringify(redact(body, extraKeys));
    sink(`${message} ${shown}`);
  },
  /** Tests read what was written. */
  setSink(fn: (line: string) => void): void {
    sink = fn;
  },
};
