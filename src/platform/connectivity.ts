/**
 * Names the kinds of connection and reads them from the browser, which yields just two of them
 * here, `wifi` and `none`.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityMonitor {
  current(): Promise<ConnectivityResult>;
  /** Returns the unsubscription. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** Browser: only online/offline is known; online reads as wifi. */
export const webConnectivity = {
  async current() {
    // An explicit false alone counts as offline; without a navigator the answer is wifi.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
  },
  onChange(listener) {
    // Held in constants because removal needs the same function references that were added.
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectivityMonitor;
