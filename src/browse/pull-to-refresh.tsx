/*
 * Turns a pointer drag into a refresh through one shared ref: the press notes the pointer and its
 * start height, each move turns the distance into a pull, and release or cancel clears the note
 * before deciding. The note is a ref because it draws nothing, while the pull and the busy flag
 * are state because they do. Moves and releases of a pointer other than the noted one are ignored.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { AppLocalizations } from '../l10n';
import './pull-to-refresh.css';

/** How far a drag from the top must pull before its release refreshes. */
export const pullToRefreshDistance = 64;
const maxPull = 96;

interface Drag {
  pointer: number;
  startY: number;
}

/**
 * Pull-to-refresh by a pointer drag: pulled down from the top of the scrolled content past the distance
 * and released, it runs `onRefresh` and shows the indicator until that ends.
 */
export function PullToRefresh({ children, onRefresh, scrollRef }: { children: ReactNode; onRefresh: () => Promise<void>; scrollRef: RefObject<HTMLElement | null> }) {
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (refreshing || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (dy <= 0) {
      setPull(0);
      return;
    }
    // Captured only once the drag goes downwards, so a plain tap is left to the children. From
    // then on the moves and the release come here even when the pointer leaves the element.
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
    setPull(Math.min(maxPull, dy));
  };
  const end = (e: PointerEvent<HTMLDivElement>, released: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    // Measured afresh from the start, as `pull` stops at 96. A release at exactly 64 refreshes,
    // one at 63 does not.
    const pulled = e.clientY - d.startY;
    setPull(0);
    if (!released || pulled < pullToRefreshDistance) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // While refreshing, the indicator rests at 64, which puts it 24px down and turned by 270
  // degrees. The content follows `pull` alone, so it is back in place from the release on.
  const shown = refreshing ? pullToRefreshDistance : pull;
  return (
    <div
      className="pull-to-refresh"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      // A dragged image would take the pointer away (and cancel the pull).
      onDragStart={(e) => e.preventDefault()}
      data-testid="pull-to-refresh"
    >
      {(shown > 0 || refreshing) && (
        <div
          className={`pull-to-refresh__indicator${refreshing ? ' pull-to-refresh__indicator--busy' : ''}`}
          style={{ transform: `translate(-50%, ${shown - 40}px) rotate(${(shown / pullToRefreshDistance) * 270}deg)` }}
          role="progressbar"
          aria-label={AppLocalizations.getString('Loading')}
        >
          <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
            <circle cx="16" cy="16" r="11" fill="none" stroke="var(--main-color, #e81913)" strokeWidth="2.5" strokeDasharray="52 100" strokeLinecap="round" />
          </svg>
        </div>
      )}
      <div className="pull-to-refresh__content" style={pull > 0 ? { transform: `translateY(${pull / 2}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
