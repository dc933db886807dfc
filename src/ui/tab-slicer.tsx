import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppLocalizations } from '../l10n';
import { isTabletLayout } from '../theme/breakpoints';
import { getPadding } from '../theme/size-config';
import { CommonAppBar, CommonAppBarTab } from './common-app-bar';
import type { IconGlyph } from './icons';
import { useScreenSize } from './screen-size';
import { sp } from './text-size';
import './tab-slicer.css';

/** One entry of the header strip: a tab or a link. */
export interface TabItem {
  /** A phrase key, or a text shown as it stands. */
  label: string;
  /** Identifies the item for the move between pages that show the same item. */
  tag: string;
  icon?: ReactNode;
  isSelected?: boolean;
  isSecondary?: boolean;
  onTap: () => void;
}

export interface TabSlicerProps {
  items: readonly TabItem[];
  /** Given: its glyph becomes the bar's back control. */
  icon?: IconGlyph;
  /** Shown by the phone bar only. */
  title?: string;
  withUnderline?: boolean;
}

// A shared-element name may stand only once on a page: the first item to show a tag carries it, a
// duplicate goes without (and moves nowhere) rather than breaking the page's transitions.
const claimedTags = new Map<string, symbol>();

function useSharedTag(tag: string): string | undefined {
  const [owner] = useState(() => Symbol(tag));
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (tag === '' || claimedTags.has(tag)) return;
    claimedTags.set(tag, owner);
    setName(`tab-${Array.from(tag, (c) => c.codePointAt(0)!.toString(36)).join('-')}`);
    return () => {
      if (claimedTags.get(tag) === owner) claimedTags.delete(tag);
      setName(undefined);
    };
  }, [tag, owner]);
  return name;
}

type LabelStyle = { size: number; dim: boolean; bar: boolean };

/** The label's look by device class, strip style and the item's flags. */
export function tabLabelStyle(item: Pick<TabItem, 'isSelected' | 'isSecondary'>, withUnderline: boolean, tablet: boolean): LabelStyle {
  if (tablet) return { size: 12, dim: item.isSecondary === true, bar: false };
  if (item.isSelected) return withUnderline ? { size: 16, dim: true, bar: true } : { size: 14, dim: true, bar: false };
  if (item.isSecondary) return { size: withUnderline ? 16 : 12, dim: true, bar: false };
  return { size: 16, dim: false, bar: false };
}

function TabItemView({ item, withUnderline, tablet }: { item: TabItem; withUnderline: boolean; tablet: boolean }) {
  const look = tabLabelStyle(item, withUnderline, tablet);
  const sharedName = useSharedTag(item.tag);
  return (
    <button
      type="button"
      className="tab-item"
      style={{ paddingInline: getPadding(4), viewTransitionName: sharedName }}
      aria-current={item.isSelected ? 'page' : undefined}
      data-tag={item.tag}
      onClick={() => item.onTap()}
    >
      <span className="tab-item__row">
        <span className="tab-item__label">
          <span className={`tab-item__text${look.dim ? ' tab-item__text--dim' : ''}`} style={{ fontSize: sp(look.size) }}>
            {AppLocalizations.getString(item.label)}
          </span>
          {look.bar && <span className="tab-item__bar" data-testid="tab-underline" />}
        </span>
        {item.icon}
      </span>
    </button>
  );
}

/** Whether the strip has items hidden past its end edge, kept true to the strip's size and scroll. */
function useMorePastEnd(ref: RefObject<HTMLElement | null>, active: boolean): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const check = () => {
      const rtl = getComputedStyle(el).direction === 'rtl';
      const scrolled = rtl ? -el.scrollLeft : el.scrollLeft;
      setMore(el.scrollWidth - el.clientWidth - scrolled > 1);
    };
    check();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    observer?.observe(el);
    el.addEventListener('scroll', check, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', check);
    };
  }, [ref, active]);
  return active && more;
}

/** The fixed header of the browse screens: the app bar with a strip of tabs and links. */
export function TabSlicer({ items, icon, title, withUnderline = false }: TabSlicerProps) {
  const screen = useScreenSize();
  const h = screen.height * 0.1;
  const tablet = isTabletLayout(Math.min(screen.width, screen.height));
  const listRef = useRef<HTMLElement>(null);
  // On a tablet the strip shares the bar with the end controls: fade its cut edge so a clipped
  // label reads as "scroll for more" rather than as a broken bar.
  const more = useMorePastEnd(listRef, tablet);
  const list = (
    <nav
      ref={listRef}
      className={`tab-slicer__list${tablet ? ' tab-slicer__list--tablet' : ''}${more ? ' tab-slicer__list--more' : ''}`} aria-label={title ? AppLocalizations.getString(title) : undefined}>
      {items.map((item, i) => (
        <TabItemView key={`${item.tag}-${i}`} item={item} withUnderline={withUnderline} tablet={tablet} />
      ))}
    </nav>
  );
  return (
    <div className="tab-slicer" style={{ height: withUnderline ? h + 25 : h }} data-testid="tab-slicer">
      {tablet ? (
        <CommonAppBarTab height={h} icon={icon} tabs={list} />
      ) : (
        <>
          <CommonAppBar height={h} icon={icon} title={title} />
          <div className="tab-slicer__band" style={{ height: screen.height * (withUnderline ? 0.08 : 0.05) }}>
            {list}
          </div>
        </>
      )}
    </div>
  );
}
