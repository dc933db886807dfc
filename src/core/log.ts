/**
 * The developer log. Every line passes through `redact` first: no password, PIN, one-time code, token,
 * session id, cookie or Authorization value is ever written.
 */
export const MASK = '***';

const secretKeys = new Set([
  'password',
  'c_password',
  'pin_code',
  'code',
  'otp',
  'token',
  'access_token',
  'session_id',
  'authorization',
  'cookie',
  'set-cookie',
  'phpid',
  'sesssalt',
]);

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** Deep copy with the values of secret keys masked; cycles and odd objects are tolerated. */
export function redactValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'string' ? redactText(value) : value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? redactText(v) : '[file]';
    });
    return out;
  }
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : redactValue(v, seen);
  return out;
}

const textRules: [RegExp, string][] = [
  // query or path parameters carrying a secret
  [/([?&;/](?:token|access_token|code|otp|password|c_password|pin_code|session_id)=)[^&\s"';]*/gi, `$1${MASK}`],
  // a path segment after "/token/"
  [/(\/token\/)[^/?\s"']+/gi, `$1${MASK}`],
  [/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`],
  // cookie pairs such as "phpid=abc" or "prefix_sesssalt=abc"
  [/([A-Za-z0-9_.-]*(?:phpid|sesssalt|_token\.local)=)[^;\s"',}]*/gi, `$1${MASK}`],
  // JSON text embedded in a log line
  [/("(?:password|c_password|pin_code|code|otp|token|access_token|session_id|authorization|cookie|set-cookie)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, `$1"${MASK}"`],
];

export function redactText(text: string): string {
  let out = text;
  for (const [re, rep] of textRules) out = out.replace(re, rep);
  return out;
}

export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = true;

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function setConsoleLogging(on: boolean): void {
  consoleEnabled = on;
}

function format(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return redactText(`${part.name}: ${part.message}`);
  try {
    return JSON.stringify(redactValue(part));
  } catch {
    return redactText(String(part));
  }
}

/** Writes one line; non-text parts are written as JSON. */
export function devLog(...parts: unknown[]): void {
  const line = parts.map(format).join(' ');
  if (consoleEnabled) console.log(line);
  for (const s of sinks) s(line);
}

/** As JSON, redacted; for the fixed "… ====> " texts. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(redactValue(value));
  } catch {
    return String(value);
  }
}

/** Collects the log lines written while `fn` runs, for tests. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((l) => lines.push(l));
  return { lines, stop };
}
