/*
 * The bottom sheet for one continue-watching entry, and the function that pushes it on the
 * navigator. The two optional props are folded into one tagged entry, and the handlers put a
 * dialog in front of applyRate and applyRemoval, which reach the backend, analytics and the list
 * through the services object built here. A rating is written on the model object itself, so the
 * sheet redraws by a counter and not by new props. The cancel button, the Escape key and a
 * confirmed removal share one close function.
 */
import { useState, type ReactNode } from 'react';
import { AnalyticsService } from '../services/analytics-service';
import { ApiProvider } from '../api';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { ContinueSeriesModel, ContinueVideoModel } from '../models/continue-watching';
import { continueProvider } from '../state/providers';
import { isTabletLayout } from '../theme/breakpoints';
import { AppFontSize } from '../theme/size-config';
import { neighbourViews } from '../ui/neighbour-views';
import { sayFailed } from '../ui/load-failure';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { showConfirmDialog } from './confirm-dialog';
import { applyRate, applyRemoval, getIcon, type RateIcon, type SheetServices } from './continue-watching-actions';
import { CancelIcon, CloseIcon, InfoIcon, ThumbDownIcon, ThumbUpIcon, ThumbUpOutlinedIcon } from './continue-watching-icons';
import { useOverlayFocus } from './continue-watching-overlay';
import type { ContinueEntry } from './continue-watching-play';
import './continue-watch-bottom.css';
import { plainText } from '../config/plain-text';

/**
 * Typed as a full Record, so a name added to RateIcon does not compile until it has a glyph here.
 */
const rateGlyphs: Record<RateIcon, typeof ThumbUpIcon> = {
  'thumb-up-filled': ThumbUpIcon,
  'thumb-down-filled': ThumbDownIcon,
  'thumb-up-outlined': ThumbUpOutlinedIcon,
};

function SheetRow({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="continue-sheet__row" onClick={onTap} data-testid={testId}>
      {icon}
      <span className="continue-sheet__label" style={{ fontSize: sp(AppFontSize.d16) }}>
        {label}
      </span>
    </button>
  );
}

export interface ContinueWatchBottomProps {
  /** Exactly one of the two is set. */
  video?: ContinueVideoModel;
  series?: ContinueSeriesModel;
}

/** The sheet of a row card: the series' details, the rating, and the removal from continue watching. */
export function ContinueWatchBottom({ video, series }: ContinueWatchBottomProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  const { width, height } = useScreenSize();
  // Only the setter is used. React does not see applyRate writing item.rate on the model, so
  // raising this number is what redraws the icon.
  const [, rebuilt] = useState(0);
  // Removes this sheet's own route instead of popping whatever is on top; without a route it does
  // nothing.
  const close = () => route && navigator.remove(route);
  const focus = useOverlayFocus<HTMLDivElement>(close);
  // The non-null assertion relies on the caller setting one of the two props; if both were set,
  // the video would win.
  const entry: ContinueEntry = video ? { kind: 'movie', video } : { kind: 'series', series: series! };
  const item = entry.kind === 'movie' ? entry.video : entry.series;
  const services: SheetServices = {
    rateContent: (id, rate) => new ApiProvider().rateContent(id, rate),
    setAdvertiserTracking: () => AnalyticsService.instance.setAdvertiserTracking(),
    setEventWithoutParam: (name) => AnalyticsService.instance.setEventWithoutParam(name),
    removeFromList: (v, s) => registry.read(continueProvider).removeFromList(v, s),
  };
  const rate = async () => {
    const { RateDialog } = neighbourViews();
    const choice = await navigator.push<number>(() => <RateDialog item={item} />, { kind: 'dialog', settings: { name: 'RateDialog' } });
    // Runs after applyRate has already returned, when the request fails or is refused. The rate is
    // back on the model by then, so this tells the user and redraws the old icon.
    const undone = () => {
      sayFailed();
      rebuilt((n) => n + 1);
    };
    // A dialog result other than 1 or -1 counts as no choice: applyRate returns false and nothing
    // redraws. With a current rate of 1 and a choice of 1, the rate becomes 0 and the filled thumb
    // turns to the outlined one before the backend answers.
    if (applyRate(entry, choice === 1 || choice === -1 ? choice : undefined, services, undone)) rebuilt((n) => n + 1);
  };
  const remove = async () => {
    // The confirmation is awaited before applyRemoval runs, and only an exact true removes the
    // entry and closes the sheet.
    applyRemoval(entry, await showConfirmDialog(navigator), services, close);
  };
  const openSeries = () => {
    if (entry.kind !== 'series') return;
    const { TVShowsDetailsPage, TVShowsDetailsPageTab } = neighbourViews();
    // The smaller side decides, so turning the device does not change the page: 1024 by 768 and
    // 768 by 1024 both test 768.
    const Page = isTabletLayout(Math.min(width, height)) ? TVShowsDetailsPageTab : TVShowsDetailsPage;
    void navigator.push(() => <Page series={entry.series} />);
  };
  const RateGlyph = rateGlyphs[getIcon(item.rate)];
  return (
    <div className="continue-sheet" ref={focus.ref} tabIndex={focus.tabIndex} onKeyDown={focus.onKeyDown} aria-label={plainText(item.title)} data-testid="continue-sheet">
      <div className="continue-sheet__column">
        <h2 className="continue-sheet__title" style={{ fontSize: sp(AppFontSize.d20) }}>
          {plainText(item.title)}
        </h2>
        {entry.kind === 'series' && (
          <SheetRow icon={<InfoIcon size={24} color="#fff" />} label={AppLocalizations.getString('Episode And Info')} onTap={openSeries} testId="continue-sheet-info" />
        )}
        <SheetRow
          icon={<RateGlyph size={24} color="var(--unselected-color, #fff)" />}
          label={AppLocalizations.of().rate}
          onTap={() => void rate()}
          testId={`continue-sheet-rate-${getIcon(item.rate)}`}
        />
        <SheetRow icon={<CloseIcon size={24} color="#fff" />} label={AppLocalizations.getString('Remove from Continue Watching')} onTap={() => void remove()} testId="continue-sheet-remove" />
      </div>
      <button type="button" className="continue-sheet__cancel" aria-label={AppLocalizations.getString('cancel')} onClick={close}>
        <CancelIcon size={24} color="var(--unselected-color, #fff)" />
      </button>
    </div>
  );
}

/** A row card's more button: the sheet for its entry. */
export function showContinueBottomSheet(entry: ContinueEntry, navigator: NavigatorState): Promise<unknown> {
  // Picks the prop from the entry's kind, which keeps the rule that exactly one of the two is set.
  const content = entry.kind === 'movie' ? () => <ContinueWatchBottom video={entry.video} /> : () => <ContinueWatchBottom series={entry.series} />;
  return navigator.push(content, { kind: 'sheet', settings: { name: 'ContinueWatchBottom' } });
}
