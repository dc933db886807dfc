// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { flushMicrotasks } from '../core/scheduler';
import { ContentListModel } from '../models/content-list-model';
import { deferred } from '../state/test-support';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { ContentListTab } from './content-list-tab';
import { runPageSteps } from './test-support';

const clock = viewTestSetup();

/**
 * `editors_pick` is "0" so that the lists take the ordinary row, which the tests count by its
 * `content-row` id.
 */
const list = (id: string, name: string) => ContentListModel.fromJson({ content_list_id: id, content_list_name: name, editors_pick: '0', display_thumbs_in: '0' }) as ContentListModel;

describe('the content-list group page', () => {
  it('shows its skeleton until the group answers, asks once however often it is rebuilt, and keeps its lists', async () => {
    vi.spyOn(ApiProvider.prototype, 'getContentListItem').mockImplementation(async () => [{ videoid: 1, title: 'One' }]);
    // Held open by hand, so the skeleton can be seen before the answer exists.
    const answer = deferred<ContentListModel[]>();
    // Passed in as the page's `api`, which puts the call count on this one mock.
    const api = { getContentLists: vi.fn(() => answer.promise) };
    const page = mountPage(() => <ContentListTab args={['Weekend', 2]} api={api} />);
    expect(screen.getByTestId('content-list-skeleton')).toBeTruthy();
    answer.resolve([list('9', 'First'), list('10', 'Second')]);
    await act(() => flushMicrotasks());
    // Each row's answer is drawn in a step of its own.
    await runPageSteps(clock.time, 2);
    expect(screen.queryByTestId('content-list-skeleton')).toBeNull();
    // A rebuild of the page: another page over it and back.
    act(() => void page.nav.push(() => <p>over</p>));
    // The group lives in the page's state, so coming back must find the same lists without a
    // second load.
    act(() => void page.nav.pop());
    await act(() => flushMicrotasks());
    await runPageSteps(clock.time, 2);
    expect(api.getContentLists).toHaveBeenCalledTimes(1);
    // The 2 is the second route argument, which the page passes on as the group id.
    expect(api.getContentLists).toHaveBeenCalledWith({ contentId: 2 });
    expect([...document.querySelectorAll('[data-testid="content-row"]')].map((r) => r.getAttribute('data-title'))).toEqual(['First', 'Second']);
    page.unmount();
  });

  it.each([
    ['an empty group', ['Weekend', 2], 1],
    ['no route arguments', undefined, 0],
  ])('%s shows the bar over an empty body, not the skeleton', async (_, args, asked) => {
    const api = { getContentLists: vi.fn(async () => []) };
    const page = mountPage(() => <ContentListTab args={args} api={api} />);
    await act(() => flushMicrotasks());
    // The two rows reach the empty body differently. An empty array counts as loaded, so the
    // skeleton gives way to a body with no rows after one request. Without arguments no group is
    // created, hence zero requests and no skeleton at all.
    expect(api.getContentLists).toHaveBeenCalledTimes(asked);
    expect(screen.queryByTestId('content-list-skeleton')).toBeNull();
    expect(screen.getByTestId('content-list-tab').querySelectorAll('[data-testid="content-row"]')).toHaveLength(0);
    page.unmount();
  });
});
