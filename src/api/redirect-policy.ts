import type { InternalAxiosRequestConfig } from 'axios';
import { platform } from '../platform';

function originOf(address: string | undefined): string | null {
  try {
    return address === undefined ? null : new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * API requests never follow a redirect to another origin: a 307 or 308 would re-send the body (a sign-in
 * form, a PIN) there. Where the client sees the redirect first, one to another origin fails the request;
 * where it cannot (the browser), every redirect does, through fetch's redirect "error".
 */
export function keepRedirectsOnOrigin(config: InternalAxiosRequestConfig): void {
  if (platform().http.redirectsVisible) {
    config.beforeRedirect = (options, _response, request) => {
      const from = originOf(request.url);
      const href: unknown = options.href;
      const to = originOf(typeof href === 'string' ? href : undefined);
      if (from === null || to === null || from !== to) throw new Error('redirect to another origin refused');
    };
  } else {
    config.adapter = 'fetch';
    config.fetchOptions = { ...config.fetchOptions, redirect: 'error' };
  }
}
