import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { writeSessionCookies } from './session-cookies';

/**
 * Whether a service page may open at `address`: true once the session cookies were handed to the web
 * views' store (written or not), so the page's first load carries them where the store can.
 */
export function useSessionCookiePage(address: string): boolean {
  const [ready, setReady] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void writeSessionCookies(platform().webViewCookies, address, { appOrigin: globalThis.location?.origin }).finally(() => {
      if (live) setReady(address);
    });
    return () => {
      live = false;
    };
  }, [address]);
  return ready === address;
}
