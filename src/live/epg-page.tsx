/*
 * Shows the programme guide and turns what the user does into bloc events. State comes back
 * through useDrawn, which splits it into parts that feed the day strip, search box, grid, message
 * and refresh button. Delayed work and the scroll animation are kept in refs, so that closing the
 * page can cancel them. A tap on a programme opens a dialog, and watching from there closes dialog
 * and page before the recording goes to the live state.
 */
import { format } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { globals } from '../config/globals';
import { useBloc } from '../core/hooks';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { scheduler, type Cancelable } from '../core/scheduler';
import { platform } from '../platform';
import { webBackButton } from '../platform/back-button';
import { AppFontSize } from '../theme/size-config';
import { ArrowBackIcon, PathIcon, SearchIcon } from '../ui/icons';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { startGuidePage } from './guide-page-life-cycle';
import { setPortrait as setPortraitMode } from './live-page-life-cycle';
import { EpgInitialized, LoadEpgApi, ResetStateData, SearchEpgChannel, UpdateEpgDate, UpdateLoading, epgBlocProvider, type EpgBloc } from './epg-bloc';
import { EpgGrid, labelRowHeight, type ProgramTap } from './epg-grid';
import type { WatchedProgramme } from './epg-grid-layout';
import { EpgProgramDialog } from './epg-program-dialog';
import { searchChannel, searchResult } from './epg-search';
import { redrawn, type EpgDrawn } from './epg-redraws';
import { EpgStateStatus, epgMinuteWidth, type EpgState } from './epg-state';
import { watchRecording, type SelectRecording } from './epg-watch-now';
import './epg-page.css';

const scrollMs = 300;

/** What the guide reads of the live TV state and how it hands a recording over. */
export interface LiveSelection {
  /**
   * Passed straight on to the grid; the page itself does not read it.
   */
  watched: WatchedProgramme;
  /**
   * Called through watchRecording once the guide has been closed.
   */
  select: SelectRecording;
}

/** Horizontal scroll with an ease-out curve; a later one replaces it, and it gives way to the user. */
function animateScrollLeft(el: HTMLElement, target: number, running: { frame: number }): void {
  // Without this, two loops would both write scrollLeft in every frame and pull against each
  // other.
  cancelAnimationFrame(running.frame);
  const start = el.scrollLeft;
  // The target is held to the range the element can reach: with 5000 px of content in a 1000 px
  // view, 4600 becomes 4000 and a negative target becomes 0. Otherwise the curve would run on past
  // the edge and the scroll would seem to stop abruptly.
  const end = Math.max(0, Math.min(target, el.scrollWidth - el.clientWidth));
  const began = performance.now();
  const step = (t: number) => {
    const k = Math.min(1, (t - began) / scrollMs);
    // Most of the way is covered early: at half time k is 0.5, the factor is 1 - 0.125 = 0.875,
    // and a scroll from 0 to 800 already stands at 700. At k = 1 it lands exactly on the end.
    el.scrollLeft = start + (end - start) * (1 - (1 - k) ** 3);
    if (k < 1) running.frame = requestAnimationFrame(step);
  };
  // The shared object holds the id of the latest frame, so a newer scroll or the closing page can
  // cancel this one midway.
  running.frame = requestAnimationFrame(step);
}

const RefreshIcon = ({ size }: { size: number }) => (
  <PathIcon size={size} d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
);

/** The drawn parts of the page, each from the last state that redrew it. */
function useDrawn(bloc: EpgBloc): EpgDrawn {
  const state = useBloc(bloc);
  const memo = useRef<{ state: EpgState; drawn: EpgDrawn } | null>(null);
  // Renders with an unchanged state, such as typing in the search field, get the same object back.
  // For a new state, redrawn also receives the previous parts and state, so the ref must be
  // updated together with both.
  if (memo.current === null || memo.current.state !== state) {
    memo.current = { state, drawn: redrawn(memo.current?.drawn, state, memo.current?.state) };
  }
  return memo.current.drawn;
}

/**
 * The programme guide: day tabs, channels beside a week's time line of programmes, a channel search and
 * a refresh. On a phone it is shown in landscape without system bars.
 */
export function EpgPage({ live }: { live: LiveSelection }) {
  const bloc = useProvider(epgBlocProvider);
  const drawn = useDrawn(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const size = useScreenSize();
  const phone = globals.deviceType === 'Mobile';
  const gridRef = useRef<HTMLDivElement>(null);
  // The typed text lives only in the page; the bloc hears of it on submit or when the field is
  // cleared.
  const [query, setQuery] = useState('');
  const timers = useRef<Cancelable[]>([]);
  const animation = useRef({ frame: 0 });
  const sizeRef = useRef(size);
  // Refreshed on each render, so a delayed scroll uses the screen size at the time it runs, not
  // the one at the time it was scheduled.
  sizeRef.current = size;
  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // that subscribes to the bloc would run again each time.
  const later = useCallback((fn: () => void, ms: number) => {
    timers.current.push(scheduler().setTimeout(fn, ms));
  }, []);

  const setPortrait = useCallback(() => {
    // Nothing waits for this, and a refused orientation change is dropped so that it cannot keep
    // the page from closing.
    if (phone) void setPortraitMode(platform().systemUi).catch(() => {});
  }, [phone]);

  // Opening and closing: landscape and full screen on a phone, the first load half a second in.
  useEffect(() => {
    const life = startGuidePage(bloc, { scheduler: scheduler(), systemUi: platform().systemUi, isPhone: () => phone, now: () => new Date() });
    // This is the array itself, not a copy, and it is never replaced, so timers added after this
    // effect ran are cancelled as well.
    const pending = timers.current;
    const frames = animation.current;
    return () => {
      life.end();
      for (const t of pending) t.cancel();
      cancelAnimationFrame(frames.frame);
    };
  }, [bloc, phone]);

  // Each new time line brings the now-line to 1/2.25 of the screen's width.
  useEffect(
    () =>
      bloc.subscribe((s) => {
        // Other states, such as those of a search, must not move the grid away from where the user
        // has scrolled.
        if (s.status !== EpgStateStatus.initial) return;
        const offset = s.epgLineLeftPadding;
        if (!s.timeLineList || s.timeLineList.length === 0) return;
        // The offset is taken from the state that arrived, but the scroll waits half a second and
        // then checks that the grid is still mounted.
        later(() => {
          if (gridRef.current) animateScrollLeft(gridRef.current, offset - sizeRef.current.width / 2.25, animation.current);
        }, 500);
      }),
    [bloc, later],
  );

  // Shared by the back arrow and the system back gesture. Without a route there is nothing to
  // remove, but the guide is still emptied.
  const leave = useCallback(() => {
    bloc.add(new ResetStateData());
    setPortrait();
    if (route) navigator.remove(route);
  }, [bloc, navigator, route, setPortrait]);

  // The system back gesture leaves as the back arrow does, while no dialog lies over the page.
  useEffect(() => {
    const attachment = webBackButton().attach({
      canPop: () => true,
      maybePop: () => {
        // Returning false declines the gesture, so with a dialog on top the page stays open and
        // its state is kept.
        if (navigator.top?.key !== route?.key) return false;
        leave();
        return true;
      },
    });
    return () => attachment.detach();
  }, [leave, navigator, route]);

  const chooseDay = (day: Date) => {
    // Read from the bloc at the time of the tap, not from the drawn parts, which may still hold an
    // earlier state.
    const list = bloc.state.timeLineList;
    if (list && list.length > 0 && gridRef.current) {
      const now = new Date();
      // setHours changes a Date in place, and the given day belongs to the day strip and is also
      // sent in the events below, so a copy is changed.
      const target = new Date(day);
      target.setHours(now.getHours(), now.getMinutes(), 0, 0);
      const seconds = Math.trunc((target.getTime() - list[0].getTime()) / 1000);
      // The scroll goes to the present time of day on the chosen day. If that is 26 hours after
      // the first time line entry, seconds is 93600, or 1560 minute widths, less the same share of
      // the screen as for the now-line.
      animateScrollLeft(gridRef.current, seconds * (epgMinuteWidth / 60) - size.width / 2.25, animation.current);
    }
    bloc.add(new UpdateEpgDate(day));
    // The 300 ms scroll has time to finish before the load begins.
    later(() => bloc.add(new LoadEpgApi(day)), 500);
  };

  const search = (text: string) => {
    const q = text.trim();
    // A blank query ends the search: undefined takes the place of a result and the status goes
    // back to none.
    if (q === '') {
      bloc.add(new SearchEpgChannel(undefined, EpgStateStatus.none));
      return;
    }
    const full = drawn.searchBox.epgModel;
    // A query that matches nothing still sends a model, one with an empty channel list, which is
    // distinct from the undefined that ends a search.
    bloc.add(new SearchEpgChannel(searchResult(full, searchChannel(full, q)), EpgStateStatus.searching));
  };

  const refresh = () => {
    bloc.add(new UpdateLoading(true));
    setQuery('');
    if (drawn.refresh.searchedEpgModel) bloc.add(new SearchEpgChannel(undefined, EpgStateStatus.none));
    // One reading of the clock serves both events, sent in the same order as on opening but
    // without the half-second wait.
    const now = new Date();
    bloc.add(new EpgInitialized(now));
    bloc.add(new LoadEpgApi(now));
  };

  const onTap: ProgramTap = useCallback(
    (program, channel, index) => {
      // Remembers the page that opened the dialog, since by the time the button is pressed the
      // dialog is the top route.
      const pageRoute = route;
      void navigator.push(
        () => (
          <EpgProgramDialog
            program={program}
            phone={phone}
            onWatchNow={() => {
              // The dialog lies over the page, so it goes first. The kind is checked so that no
              // other route is removed by mistake.
              if (navigator.top && navigator.top.kind === 'dialog') navigator.remove(navigator.top);
              setPortrait();
              if (pageRoute) navigator.remove(pageRoute);
              // Comes last, when both routes are gone. The index is the programme's place as
              // reported by the grid, and unlike leave, this handler sends no ResetStateData.
              watchRecording(program, channel, index, live.select);
            }}
          />
        ),
        { kind: 'dialog', settings: { name: 'EpgProgramDialog' } },
      );
    },
    [live.select, navigator, phone, route, setPortrait],
  );

  // A model that has not arrived counts as having no channels, so the search form appears only
  // once there is something to search.
  const hasChannels = (drawn.searchBox.epgModel?.channels.length ?? 0) > 0;
  const shown = drawn.rows.shownModel;
  const columnWidth = size.width * 0.15;
  const rowHeight = size.height * 0.15;
  const message = drawn.message;
  const empty = (message.shownModel?.channels.length ?? 0) === 0;
  // Loading wins over the rest. An empty guide is called "No Record Found" only in the none and
  // searching states; in any other state the message stays blank.
  const messageText = message.loading
    ? 'Loading, please wait..'
    : (message.status === EpgStateStatus.none || message.status === EpgStateStatus.searching) && empty
      ? 'No Record Found'
      : '';
  const headerHeight = phone ? 60 : 56;
  const stripHeight = 44;
  // On a phone this is 0 + 60 + 44 = 104, elsewhere 16 + 56 + 44 = 116. It has to match the
  // heights given to the spacer, header and day strip below.
  const bodyTop = (phone ? 0 : 16) + headerHeight + stripHeight;
  // A phone 360 high leaves 256 for the grid; on a very low screen the label row still keeps its
  // full height.
  const viewHeight = Math.max(labelRowHeight, size.height - bodyTop);
  // Kept as one object until a measure changes, so typing in the search field does not hand the
  // grid a new geometry.
  const geometry = useMemo(() => ({ columnWidth, rowHeight, viewWidth: size.width, viewHeight }), [columnWidth, rowHeight, size.width, viewHeight]);

  return (
    <main className={`page epg-page${phone ? ' epg-page--phone' : ''}`} data-testid="epg-page">
      {!phone && <div style={{ height: 16, flex: 'none' }} />}
      <header className="epg-page__header" style={{ height: headerHeight }}>
        <button type="button" className="epg-page__icon" aria-label="Back" onClick={leave} data-testid="epg-back">
          <ArrowBackIcon size={24} color="#fff" />
        </button>
        <h1 className="epg-page__title" style={{ fontSize: sp(AppFontSize.d16) }}>
          EPG
        </h1>
        <span style={{ flex: 1 }} />
        {hasChannels && (
          <form
            className="epg-search"
            role="search"
            style={{ width: size.width * 0.4, height: phone ? 55 : undefined }}
            onSubmit={(e: FormEvent) => {
              // The browser would otherwise submit the form itself and reload the page.
              e.preventDefault();
              // Taking the focus away also closes the on-screen keyboard, which would cover the
              // result.
              (document.activeElement as HTMLElement | null)?.blur();
              search(query);
            }}
          >
            <input
              className="epg-search__field"
              style={{ fontSize: sp(AppFontSize.d14) }}
              value={query}
              placeholder="Search Channel"
              aria-label="Search Channel"
              enterKeyHint="search"
              onChange={(e) => {
                setQuery(e.target.value);
                // Clearing the field, or leaving only spaces in it, ends the search at once
                // without a submit.
                if (e.target.value.trim() === '') bloc.add(new SearchEpgChannel(undefined, EpgStateStatus.none));
              }}
              data-testid="epg-search-field"
            />
            <button type="submit" className="epg-page__icon" aria-label="Search" data-testid="epg-search-button">
              <SearchIcon size={24} color="#fff" />
            </button>
          </form>
        )}
      </header>
      <div className="epg-days" style={{ height: stripHeight }} data-testid="epg-days">
        <span style={{ flex: 'none', width: columnWidth + 10 }} />
        {(drawn.dayStrip.days ?? []).map((day) => {
          // Two Date objects are equal only if they are the same object, so their times are
          // compared. With no selected date the left side is undefined and no tab is marked.
          const selected = drawn.dayStrip.selectedDate?.getTime() === day.getTime();
          return (
            <button
              type="button"
              key={day.getTime()}
              className={`epg-day${selected ? ' epg-day--selected' : ''}`}
              style={{ fontSize: sp(AppFontSize.d14) }}
              aria-pressed={selected}
              onClick={() => chooseDay(day)}
              data-testid="epg-day"
            >
              {format(day, 'dd MMM')}
            </button>
          );
        })}
      </div>
      <div className="epg-page__body">
        <EpgGrid
          scrollRef={gridRef}
          model={shown}
          timeLine={drawn.labels.timeLineList}
          nowOffset={drawn.nowLine.epgLineLeftPadding}
          watched={live.watched}
          geometry={geometry}
          onTap={onTap}
        />
        {messageText !== '' && (
          <div className="epg-page__message" style={{ fontSize: sp(message.loading ? AppFontSize.d24 : 24) }} data-testid="epg-message" role="status">
            {messageText}
          </div>
        )}
      </div>
      {drawn.refresh.epgModel && (
        <button type="button" className="epg-page__refresh" aria-label="Refresh" onClick={refresh} data-testid="epg-refresh">
          <RefreshIcon size={26} />
        </button>
      )}
    </main>
  );
}
