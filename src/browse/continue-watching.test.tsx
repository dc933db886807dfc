// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContinueSeriesModel, ContinueVideoModel } from '../models';
import { continueProvider } from '../state/providers';
import type { ContinueWachingNotifier } from '../state/continue-watching-notifier';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { showConfirmDialog } from './confirm-dialog';
import { ContinueWatching, ContinueWatchThumbseries, openContinueDetails } from './continue-watching';
import { LoadingDialog } from './loading-dialog';

const t = viewTestSetup();

/**
 * The zero is a number because `entryAt` compares strictly; the string "0" would make the entry a
 * series.
 */
const movie = new ContinueVideoModel({ videoid: 1042, series_id: 0, title: 'Keeper' });
const series = new ContinueSeriesModel({ series_id: 77, videoid: 2302, title: 'Harbour Lights' });

/** A continue-watching list that holds what the test says, without asking the backend. */
function fill(notifier: ContinueWachingNotifier, entries: ('movie' | 'series')[]) {
  // These raw maps decide each card's kind, not the models: series_id 0 gives a movie card, 77 a
  // series card.
  notifier.entries = entries.map((k) => (k === 'movie' ? { videoid: 1042, series_id: 0 } : { videoid: 2302, series_id: 77 }));
  // The lists must stay aligned by index, so the slot of the other kind gets a blank model. For
  // ['series', 'movie'], videos is [blank, movie] and series is [series, blank].
  notifier.videos = entries.map((k) => (k === 'movie' ? movie : new ContinueVideoModel({})));
  notifier.series = entries.map((k) => (k === 'series' ? series : new ContinueSeriesModel({})));
  notifier.status = 'loaded';
  // Notifying comes last, so a watcher that redraws sees the three lists and the status already in
  // step.
  notifier.notifyListeners();
}

describe('the continue-watching row', () => {
  it('takes no space while both lists are empty, then shows one card per entry in order', () => {
    const page = mountPage(() => <ContinueWatching />);
    const notifier = page.registry.read(continueProvider);
    act(() => fill(notifier, []));
    expect(screen.queryByTestId('continue-watching')).toBeNull();
    // The series list has two slots before the redraw, so the series card finds it non-empty and
    // shows itself instead of its skeleton.
    act(() => fill(notifier, ['series', 'movie']));
    expect(screen.getAllByTestId('continue-card').map((c) => c.dataset.kind)).toEqual(['series', 'movie']);
  });

  it('a series card shows its skeleton while the series list is empty', () => {
    // Nothing fills the notifier here. The card looks at the notifier's list and not at its own
    // prop, so even a real series gives the skeleton.
    const page = mountPage(() => <ContinueWatchThumbseries series={series} />);
    expect(screen.queryByTestId('continue-card')).toBeNull();
    expect(document.querySelector('.continue-card__skeleton')).not.toBeNull();
    page.unmount();
  });
});

describe('the info button', () => {
  // 500 and 501 sit on either side of the tablet limit: 500 still opens the phone page, 501 the
  // tablet one.
  it.each([
    [500, 'movie', 'MovieDetailsPage'],
    [501, 'movie', 'MovieDetailsPageTab'],
    [500, 'series', 'TVShowsDetailsPage'],
    [501, 'series', 'TVShowsDetailsPageTab'],
  ] as const)('a shortest side of %s opens the %s page %s', (side, kind, name) => {
    const page = mountPage(() => null);
    act(() => openContinueDetails(kind === 'movie' ? { kind, video: movie } : { kind, series }, page.nav, side));
    expect(page.topPlaceholder()).toBe(name);
  });
});

describe('the dialogs', () => {
  it('the loading dialog stays through a tap outside and the back button, until it is closed', () => {
    const page = mountPage(() => null);
    let handle!: { close(): void };
    // `void` keeps the handle from becoming the callback's return value; `act` treats a returned
    // thenable as asynchronous work.
    act(() => void (handle = LoadingDialog(page.nav)));
    act(() => fireEvent.click(screen.getByTestId('navigator-barrier')));
    act(() => void page.nav.maybePop());
    expect(screen.queryByTestId('loading-dialog')).not.toBeNull();
    act(() => handle.close());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // Undefined stands for a dialog left without an answer, kept apart from the explicit false of
  // the cancel button.
  it.each([
    ['Yes', true],
    ['cancel', false],
    ['outside', undefined],
    ['Escape', undefined],
  ])('the confirmation closes with %s as %s', async (how, result) => {
    const page = mountPage(() => null);
    let answer!: Promise<boolean | undefined>;
    // The promise is stored and not returned to `act`, which would otherwise wait for an answer
    // that comes only further down.
    act(() => void (answer = showConfirmDialog(page.nav)));
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('Are you sure you want to delete this videos ?');
    if (how === 'outside') act(() => fireEvent.click(screen.getByTestId('navigator-barrier')));
    else if (how === 'Escape') act(() => void fireEvent.keyDown(screen.getByTestId('confirm-dialog'), { key: 'Escape' }));
    else {
      act(() => fireEvent.click(screen.getByText(how)));
      // The dialog's buttons act after the tap's wait.
      await act(() => t.time.advance(200));
    }
    expect(await answer).toBe(result);
  });
});
