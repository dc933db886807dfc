// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { platform } from '../platform';
import type { FakeAnalytics } from '../platform/analytics.fake';
import { deferred } from '../state/test-support';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { SearchPage } from './search-page';

const t = viewTestSetup();
const analytics = () => platform().analytics as FakeAnalytics;

let search: MockInstance<ApiProvider['searchFromApi']>;
let report: MockInstance<ApiProvider['updateDeviceActivity']>;
// The spies sit on the prototype because the page builds its own `new ApiProvider()` for the
// device report, so no instance could be handed in from here. A search answers with one video
// unless a test overrides it.
beforeEach(() => {
  search = vi.spyOn(ApiProvider.prototype, 'searchFromApi').mockResolvedValue([{ videoid: 9, title: 'Abbey Road' }]);
  report = vi.spyOn(ApiProvider.prototype, 'updateDeviceActivity').mockResolvedValue(undefined);
});
// Puts the real methods back, so the next `beforeEach` spies afresh and call counts start from
// zero.
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByRole('textbox', { name: 'Search TV Shows, Movies & Videos' });
/**
 * One change event carries the whole text, whatever its length: `type('ab')` is one search, not
 * two, which the counts of 1 below rely on.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
/**
 * The form has no submit button, so the event goes straight to the form around the field.
 */
const submit = () => act(() => fireEvent.submit(field().closest('form')!));
/**
 * An empty async `act` lets resolved promises run their callbacks and commits the renders they
 * cause.
 */
const settle = () => act(async () => {});

describe('SearchPage', () => {
  it('shows the heading, the field with its hint and "All Results"; nothing found says so', () => {
    mountPage(() => <SearchPage />);
    expect(screen.getByRole('heading', { name: 'Search TV Shows, Movies & Videos' })).toBeTruthy();
    expect(field().getAttribute('placeholder')).toBe('Search TV Shows, Movies & Videos');
    expect(screen.getByTestId('title-row').textContent).toBe('ALL RESULTS');
    expect(screen.getByText('No Movie or TV Show Found')).toBeTruthy();
  });

  it('searches on every keystroke, shows the spinner while it waits and the results after', async () => {
    // Held open so that the waiting state can be seen; only the first search gets it, later ones
    // fall back to the default answer.
    const answer = deferred<unknown>();
    search.mockReturnValueOnce(answer.promise);
    mountPage(() => <SearchPage />);
    type('a');
    // Checked without settling first: the request goes out within the change event itself.
    expect(search.mock.calls.map((c) => c[0])).toEqual(['a']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer.resolve([{ videoid: 9, title: 'Abbey Road' }, { series_id: 4, title: 'Amber Shore' }]);
    await settle();
    expect(screen.getAllByTestId('item-grid-cell')).toHaveLength(2);
  });

  it('clearing the field shows the suggestions again without a request', async () => {
    mountPage(() => <SearchPage />);
    type('ab');
    await settle();
    type('');
    await settle();
    // The one call is for 'ab'; emptying the field adds none.
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No Movie or TV Show Found')).toBeTruthy();
  });

  it('reports the screen at start, and each submit as "search_query" without searching the same text again', async () => {
    mountPage(() => <SearchPage />);
    await settle();
    // The report awaits each analytics call in turn, so its event and screen are complete only
    // after `settle`.
    expect(analytics().events).toEqual([{ name: 'search_screen', params: undefined }]);
    expect(analytics().screens).toEqual(['Search Screen']);
    type('ab');
    await settle();
    submit();
    submit();
    await settle();
    // The one request comes from the typing. Both submits reach `onSearch` with the same text and
    // add none, yet each is still reported; `slice(1)` below drops the report made at the start.
    expect(search).toHaveBeenCalledTimes(1);
    expect(analytics().events.slice(1)).toEqual([
      { name: 'search_query', params: { query: 'ab' } },
      { name: 'search_query', params: { query: 'ab' } },
    ]);
    expect(analytics().screens.slice(1)).toEqual(['Search Query', 'Search Query']);
  });

  // Opening the page makes one report, which calls the switch twice, before the event and before
  // the screen: 2 with '0', and 0 with '1', where nothing may be switched.
  it.each([
    { lmt: '0', switches: 2 },
    { lmt: '1', switches: 0 },
  ])('switches advertiser tracking around each report only with consent (lmt_id $lmt)', async ({ lmt, switches }) => {
    // Stored before mounting, because the report starts in the page's mount effect.
    await SpHelper.setString('lmt_id', lmt);
    mountPage(() => <SearchPage />);
    await settle();
    expect(analytics().advertiserTrackingSwitches).toBe(switches);
  });

  it.each([
    { management: 1, reports: [['search', '']] },
    { management: 0, reports: [] },
  ])('with device_management $management reports "search" 5 s after it opens, also once closed', async ({ management, reports }) => {
    // Set before mounting too: the page reads it once, in its mount effect, to decide whether to
    // start the timer.
    ConfigModel.instance.settings.device_management = management;
    const page = mountPage(() => <SearchPage />);
    // 4,999 ms stops one short of the 5,000 ms timer. The page is then unmounted and the last
    // millisecond passed, which shows that unmounting does not cancel the report.
    await act(() => t.time.advance(4_999));
    expect(report).not.toHaveBeenCalled();
    page.unmount();
    await t.time.advance(1);
    expect(report.mock.calls).toEqual(reports);
  });
});
