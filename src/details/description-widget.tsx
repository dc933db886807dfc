/*
 * Shows a title's HTML description and a channel's plain one, both starting collapsed when they
 * reach their cut and opening on a tap, Enter or Space. The helpers in description-text decide the
 * cut on each render from the text and the expanded flag. A title's result must then pass the
 * sanitiser before it is set as inner HTML, while channel text is rendered as a React child, which
 * escapes it. Expanding goes one way: the flag is only ever set to true, so a description stays
 * open until it is mounted anew.
 */
import DOMPurify from 'dompurify';
import { useMemo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { AppLocalizations } from '../l10n';
import { isTabletLayout } from '../theme/breakpoints';
import { getDetailsIconTextSize, getPadding } from '../theme/size-config';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { channelDescriptionSource, descriptionSource } from './description-text';
import { LinkWebview } from './embeded-trailer';
import './description-widget.css';

const webLink = /^https?:\/\//i;
/** The one style the collapsed form's own span carries; any other style attribute goes. */
const showMoreStyle = 'color:rgba(255,255,255,0.75)';

/** Backend HTML as the page may show it: formatting tags, and links to http(s) addresses only. */
export function sanitizeDescription(html: string): string {
  // A fresh instance for each call: hooks belong to their instance, so on a shared one every call
  // would add another copy.
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    // Compared exactly, so even a trailing semicolon loses the style. The span built by
    // descriptionSource carries the same string; change both together.
    if (data.attrName === 'style' && data.attrValue !== showMoreStyle) data.keepAttr = false;
    // Only the attribute goes, not the link's text. Without an href the element no longer matches
    // the click handler's selector, so a tap on it counts as a tap on plain text.
    if (data.attrName === 'href' && !webLink.test(data.attrValue.trim())) data.keepAttr = false;
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'p', 'br', 'span', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'small', 'sub', 'sup'],
    ALLOWED_ATTR: ['href', 'style'],
    ALLOWED_URI_REGEXP: webLink,
  });
}

/**
 * Gives an element with a button role the keys a native button has; preventDefault keeps Space
 * from also scrolling the page.
 */
function activate(e: KeyboardEvent, action: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  action();
}

/** A title's HTML description, collapsed behind "Show More" from 150 characters on; links of long ones open outside. */
export function DescriptionWidget({ text, size }: { text: string; size: number }) {
  const [expanded, setExpanded] = useState(false);
  const source = descriptionSource(text, expanded, AppLocalizations.of().showMore);
  const html = useMemo(() => sanitizeDescription(source.html), [source.html]);
  // One handler on the container, because links made from an HTML string cannot carry React
  // handlers. It uses closest since a tap may land on a tag inside the link, such as a b.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (link) {
      // Cancelled before the length is looked at, so a short description's link does not navigate
      // the app's own page either.
      e.preventDefault();
      if (source.long) void LinkWebview.open(link.getAttribute('href') ?? '');
      return;
    }
    if (source.collapsed) setExpanded(true);
  };
  return (
    <div
      className={`description${source.collapsed ? ' description--collapsed' : ''}`}
      style={{ fontSize: sp(getDetailsIconTextSize(size)) }}
      onClick={onClick}
      role={source.collapsed ? 'button' : undefined}
      tabIndex={source.collapsed ? 0 : undefined}
      aria-expanded={source.collapsed ? false : undefined}
      onKeyDown={source.collapsed ? (e) => activate(e, () => setExpanded(true)) : undefined}
      data-testid="description"
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** A live channel's plain description, collapsed behind "Show More" from 40 characters on. */
export function ChannelDescriptionWidget({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const screen = useScreenSize();
  // Judged by the shorter side, so turning the device keeps the size: 800 by 1280 and 1280 by 800
  // both test 800.
  const size = isTabletLayout(Math.min(screen.width, screen.height)) ? 8 : 12;
  const { head, collapsed } = channelDescriptionSource(text, expanded);
  if (!collapsed) {
    return (
      <p className="channel-description" style={{ fontSize: sp(size) }} data-testid="channel-description">
        {head}
      </p>
    );
  }
  return (
    <p
      className="channel-description channel-description--collapsed"
      style={{ fontSize: sp(size) }}
      role="button"
      tabIndex={0}
      aria-expanded={false}
      onClick={() => setExpanded(true)}
      onKeyDown={(e) => activate(e, () => setExpanded(true))}
      data-testid="channel-description"
    >
      <span>{head}</span>
      <span className="channel-description__more" style={{ fontSize: sp(getPadding(size)) }}>
        {AppLocalizations.of().showMore}
      </span>
    </p>
  );
}
