import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { globals } from '../config/globals';
import { removeHtmlTags } from '../config/html-text';
import { devLog } from '../core/log';
import { platform } from '../platform';
import { isWebAddress } from '../platform/url-launcher';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Links the note may carry; anything else (javascript:, data:, relative paths) loses its address. */
const allowedLink = /^(?:https?:|mailto:|tel:)/i;

/**
 * The backend's login note as safe HTML: no scripts, styles, forms or frames, only http(s), mailto and tel
 * links, each opening outside the app.
 */
export function sanitizeLoginNote(html: string): string {
  const purify = DOMPurify(window);
  // Without a DOM to sanitise in, the note shows as plain text.
  if (!purify.isSupported) return escapeHtml(removeHtmlTags(html));
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!allowedLink.test(href.trim())) node.removeAttribute('href');
    else {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purify.sanitize(html, {
    ALLOWED_URI_REGEXP: allowedLink,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'img', 'video', 'audio', 'svg', 'math'],
    FORBID_ATTR: ['style'],
  });
}

function openLink(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element).closest?.('a[href]');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (isWebAddress(href)) {
    void platform()
      .urlLauncher.open(href)
      .then((ok) => {
        if (!ok) devLog(`Could not launch ${href}`);
      });
  } else {
    // mailto: and tel: go to the system's own handler.
    window.open(href, '_blank', 'noopener');
  }
}

/** The configured note under the sign-in choices, in a box bordered in the main colour. */
export function LoginNote({ html }: { html: string }) {
  const safe = useMemo(() => sanitizeLoginNote(html), [html]);
  // Phones read 16 px; other devices a little smaller, still readable.
  const fontSize = globals.deviceType === 'Mobile' ? 16 : 14;
  return <div className="login-note" style={{ fontSize }} onClick={openLink} dangerouslySetInnerHTML={{ __html: safe }} data-testid="login-note" />;
}
