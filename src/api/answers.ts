import { isJsonObject } from '../models';
import type { ApiResponse } from './api-provider';

/**
 * A yes/no endpoint's success: a 200 whose body is a JSON object and, where the body carries a "status" of
 * its own, that status is 200 too. A captive portal's page, an empty or cut-off body, `null` or a list is
 * no success, nor is a body that reports its own failure.
 */
export function isAccepted(r: ApiResponse | null | undefined): boolean {
  if (r?.statusCode !== 200 || !isJsonObject(r.data)) return false;
  if (!Object.hasOwn(r.data, 'status')) return true;
  const status = r.data.status;
  return status === 200 || status === '200';
}
