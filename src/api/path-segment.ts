import { RequestException } from './request-error';

/**
 * An id as one path segment: a safe integer, or a text of decimal digits. Anything else ("..", "1e+308", a
 * slash) is refused before a request is built, since it could change which address the request names.
 */
export function segment(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  throw new RequestException('refused: the id in the path is not an integer');
}
