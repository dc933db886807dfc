import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

export interface ToastService {
  /** A short message over the screen; nothing to answer. */
  show(text: string): Promise<void>;
}

const shownMs = 2000;

/**
 * The system toast on phones. The plugin's browser half needs a custom element the app does not ship,
 * so in a browser a small status line of our own shows instead, on the dialog colour.
 */
export const webToast = {
  async show(text) {
    if (Capacitor.isNativePlatform()) return Toast.show({ text, duration: 'short', position: 'bottom' });
    if (typeof document === 'undefined') return;
    const toast = document.createElement('div');
    toast.setAttribute('role', 'status');
    toast.className = 'platform-toast';
    toast.dataset.testid = 'toast';
    toast.textContent = text;
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '20px',
      background: 'var(--dialog-background-color, #272727)',
      color: '#fff',
      font: '14px/1.3 var(--app-font-family, sans-serif)',
      zIndex: '1000',
      pointerEvents: 'none',
    });
    document.body.append(toast);
    setTimeout(() => toast.remove(), shownMs);
  },
} satisfies ToastService;
