/**
 * The developer log. Every line passes through `redact` first: no password, PIN, one-time code, token,
 * session id, cookie or Authorization value is ever written.
 */
import { nestsDeeperThan } from './json-depth';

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
  'sess_salt',
]);

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** Nesting past this is written as a mark, so a hostile answer cannot overflow the stack here. */
const maxLogDepth = 32;

/** Deep copy with the values of secret keys masked; cycles, deep nesting and odd objects are tolerated. */
export function redactValue(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'string' ? redactText(value) : value;
  if (seen.has(value)) return '[cycle]';
  if (depth >= maxLogDepth) return '[nested too deep]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? redactText(v) : '[file]';
    });
    return out;
  }
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : redactValue(v, seen, depth + 1);
  return out;
}

const textRules: [RegExp, string][] = [
  // query or path parameters carrying a secret
  [/([?&;/](?:token|access_token|code|otp|password|c_password|pin_code|session_id|json)=)[^&\s"';]*/gi, `$1${MASK}`],
  // secret path segments: "/token/<x>" and the PIN-reset link "/lock/reset/<x>"
  [/(\/(?:token|lock\/reset)\/)[^/?\s"']+/gi, `$1${MASK}`],
  [/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`],
  // cookie pairs such as "phpid=abc" or "prefix_sesssalt=abc"; the name's prefix stays as written, so the
  // pattern starts at the fixed part (a leading run of name characters would backtrack quadratically)
  [/((?:phpid|sesssalt|sess_salt|_token\.local)=)[^;\s"',}]*/gi, `$1${MASK}`],
  // JSON text embedded in a log line; a value cut off by the length cap is masked too
  [new RegExp(`("(?:${[...secretKeys].join('|')})"\\s*:\\s*)` + /("(?:[^"\\]|\\.)*(?:"|\\?$)|[^,}\]\s]+)/.source, 'gi'), `$1"${MASK}"`],
];

/** How much of one part of a line is formatted and redacted; the rest is dropped and counted. */
export const maxLoggedLength = 8_000;

function cut(text: string): string {
  if (text.length <= maxLoggedLength) return text;
  return `${text.slice(0, maxLoggedLength)}… [${text.length - maxLoggedLength} characters cut]`;
}

/** Redaction in time linear in the text's length: every pattern starts at a fixed text. */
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

/** Whether a line would go anywhere; nothing is formatted otherwise. */
export function isLogging(): boolean {
  return consoleEnabled || sinks.size > 0;
}

/** A value as JSON (text as it is), cut to the cap, then redacted. */
function formatted(part: unknown): string {
  if (typeof part === 'string') return redactText(cut(part));
  if (part instanceof Error) return redactText(cut(`${part.name}: ${part.message}`));
  let text: string;
  try {
    // Nesting too deep for the writer's stack is written through the depth-bounded copy.
    text = (nestsDeeperThan(part, maxLogDepth) ? JSON.stringify(redactValue(part)) : JSON.stringify(part)) ?? String(part);
    // small enough to mask structurally (secret keys) as well as by the text rules
    if (text.length <= maxLoggedLength) text = JSON.stringify(redactValue(part)) ?? text;
  } catch {
    text = '[a value that cannot be written]';
  }
  return redactText(cut(text));
}

/** Writes one line; non-text parts are written as JSON. */
export function devLog(...parts: unknown[]): void {
  if (!isLogging()) return;
  const line = parts.map(formatted).join(' ');
  if (consoleEnabled) console.log(line);
  for (const s of sinks) s(line);
}

/**
 * As JSON, cut and redacted; for the fixed "… ====> " texts of log lines. Empty when nothing listens, so a
 * large answer costs nothing to log then.
 */
export function asJson(value: unknown): string {
  return isLogging() ? formatted(value) : '';
}

/** Collects the log lines written while `fn` runs, for tests. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((l) => lines.push(l));
  return { lines, stop };
}
