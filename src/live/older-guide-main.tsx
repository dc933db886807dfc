import { format } from 'date-fns';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ApiProvider } from '../api';
import { globals } from '../config/globals';
import { useProvider } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n';
import type { Channel, Program, VideoModel } from '../models';
import { platform } from '../platform';
import { useCloseRoute, useScreenBack } from '../playback/screen-back';
import { LoadingWidget } from '../ui/indicators';
import { fs } from './live-text';
import { LiveBackArrow } from './live-back-arrow';
import { liveVideoPlayerProvider } from './live-video-player';
import { defaultGuideServices, EPGMainState, slotSeconds } from './older-guide-state';
import './older-guide.css';

/** Width of one 30-minute slot. */
export const slotWidth = 90;
const channelColumnWidth = () => (globals.deviceType === 'Mobile' ? 120 : 180);

/** A programme's place in the grid, from its start and end against the window start. */
export function cellGeometry(p: Program, windowStart: Date): { left: number; width: number } {
  const pxPerMs = slotWidth / (slotSeconds * 1000);
  return { left: (p.start.getTime() - windowStart.getTime()) * pxPerMs, width: Math.max(0, (p.end.getTime() - p.start.getTime()) * pxPerMs) };
}

/** The older programme guide: every channel over the three days from yesterday, in 30-minute slots. */
export function EPGMain({ channel }: { channel: VideoModel }) {
  const player = useProvider(liveVideoPlayerProvider);
  const close = useCloseRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new EPGMainState(channel, defaultGuideServices(new ApiProvider(), platform().systemUi, player), rebuild));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useScreenBack(close);
  const scroller = useRef<HTMLDivElement>(null);

  // Once the grid stands, it opens at the current time, a slot before it.
  useEffect(() => {
    if (state.isLoading || state.firstJump || !scroller.current) return;
    state.nowOffset = ((scheduler().now() - state.windowStart.getTime()) / (slotSeconds * 1000)) * slotWidth;
    scroller.current.scrollLeft = Math.max(0, state.nowOffset - slotWidth);
    state.firstJump = true;
  });

  const rowHeight = globals.deviceType === 'Mobile' ? 30 : 50;
  const gridWidth = state.timeLine.length * slotWidth;
  return (
    <div className="older-guide" data-testid="older-guide">
      <header className="older-guide__bar">
        <LiveBackArrow onTap={close} size={24} className="older-guide__back" />
        <h1 className="older-guide__title" style={{ fontSize: fs(18) }}>
          EPG
        </h1>
        <span className="older-guide__date" style={{ fontSize: fs(14) }}>
          {state.shownDate ? format(state.shownDate, 'EEE, d MMM') : ''}
        </span>
      </header>
      {state.isLoading ? (
        <div className="older-guide__loading">
          <LoadingWidget />
        </div>
      ) : (
        <div ref={scroller} className="older-guide__scroll" data-testid="older-guide-grid">
          <div className="older-guide__grid" style={{ width: channelColumnWidth() + gridWidth }}>
            <div className="older-guide__head" style={{ height: rowHeight }}>
              <div className="older-guide__corner" style={{ width: channelColumnWidth(), fontSize: fs(13) }}>
                {AppLocalizations.getString('Channel')}
              </div>
              <div className="older-guide__times" style={{ width: gridWidth }}>
                {state.timeLine.map((t) => (
                  <span key={t.getTime()} className="older-guide__time" style={{ width: slotWidth, fontSize: fs(12) }}>
                    {format(t, state.timeFormat)}
                  </span>
                ))}
              </div>
            </div>
            {state.shownChannels.length === 0 ? (
              <div className="older-guide__empty" style={{ fontSize: fs(14) }}>
                {AppLocalizations.getString('No EPG data found')}
              </div>
            ) : (
              state.shownChannels.map((c, i) => <GuideRow key={`${c.channelId ?? 'x'}-${i}`} channel={c} windowStart={state.windowStart} height={rowHeight} width={gridWidth} />)
            )}
          </div>
        </div>
      )}
    </div>
  );
}

function GuideRow({ channel, windowStart, height, width }: { channel: Channel; windowStart: Date; height: number; width: number }) {
  return (
    <div className="older-guide__row" style={{ height }} data-testid="older-guide-row">
      <div className="older-guide__name" style={{ width: channelColumnWidth(), fontSize: fs(13) }}>
        {channel.name}
      </div>
      <div className="older-guide__cells" style={{ width }}>
        {channel.programs.map((p, i) => {
          const { left, width: w } = cellGeometry(p, windowStart);
          if (left + w <= 0 || left >= width) return null;
          return (
            <div key={i} className="older-guide__cell" style={{ left, width: w, fontSize: fs(12) }} title={p.title}>
              {p.title}
            </div>
          );
        })}
      </div>
    </div>
  );
}
