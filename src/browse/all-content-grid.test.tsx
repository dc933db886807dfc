// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { flushMicrotasks } from '../core/scheduler';
import { AllContentNotifier } from '../state/content-lists';
import { PendingCalls, section, seriesJson, videoJson } from '../state/test-support';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { ContentGridView } from './all-content-grid';

viewTestSetup();

/**
 * Mounts the grid over a notifier whose request is held by `PendingCalls`, so the loading state
 * can be seen before the answer is given. Flushing inside `act` lets the answer reach the notifier
 * and the view before the caller looks at the page.
 */
async function shownGrid(shape: 'portrait' | 'landscape', page: unknown) {
  // Set on the shared configuration before mounting, so the first build already sees the shape.
  ConfigModel.instance.thumbDisplayType = shape;
  const api = new PendingCalls();
  const list = new AllContentNotifier(true, { getAllContent: api.fn });
  const mounted = mountPage(() => <ContentGridView notifier={list} />);
  expect(screen.getByTestId('grid-loading')).toBeTruthy();
  api.answer(0, page);
  await act(() => flushMicrotasks());
  return mounted;
}

describe('the grid of the all-content and category pages', () => {
  // The same four entries are shown both times, so the difference in columns comes from the
  // thumbnail shape alone.
  it.each([
    ['portrait', '3'],
    ['landscape', '2'],
  ] as const)('with %s thumbnails has %s columns', async (shape, columns) => {
    const mounted = await shownGrid(shape, section([videoJson(1), seriesJson(2), videoJson(3), seriesJson(4)], null));
    expect(screen.getByTestId('content-grid').getAttribute('data-columns')).toBe(columns);
    mounted.unmount();
  });

  it('says "No data found" for an empty first page', async () => {
    const mounted = await shownGrid('portrait', section([], null));
    expect(screen.getByText('No data found')).toBeTruthy();
    mounted.unmount();
  });
});
