/*
 * Checks which parts of the guide page `redrawn` moves on to a new state. Each case starts from
 * the same loaded state, changes a few fields with `copyWith` and lists the parts that must
 * follow. `parts` finds them by object identity, which works because `copyWith` returns a new
 * state object.
 */
import { describe, expect, it } from 'vitest';
import { EpgModel } from './epg-model';
import { redrawn } from './epg-redraws';
import { EpgState, EpgStateStatus } from './epg-state';

/**
 * Shared by the cases that leave the guide alone: `redrawn` compares models by identity, so a
 * second `new EpgModel()` counts as another guide.
 */
const guide = new EpgModel();
const loaded = new EpgState({ status: EpgStateStatus.none, epgModel: guide, loading: false, timeLineList: [new Date(1)], selectedDate: new Date(5), epgLineLeftPadding: 10 });

/** Which parts a step from `prev` to `next` redraws. */
function parts(prev: EpgState, next: EpgState): string[] {
  // The first call has no earlier drawing and puts `prev` in all parts, so whatever holds `next`
  // after the second call was redrawn by this step.
  const drawn = redrawn(undefined, prev, undefined);
  const after = redrawn(drawn, next, prev);
  return Object.entries(after)
    .filter(([, s]) => s === next)
    .map(([k]) => k)
    .sort();
}

describe('what a new guide state redraws', () => {
  it.each([
    ['a reset as the page closes: the strip, the box, the labels stay; the rows and refresh keep the guide', loaded.copyWith({ status: EpgStateStatus.loading, epgModel: new EpgModel(), timeLineList: [], selectedDate: new Date(0), epgLineLeftPadding: 0 }), ['dayStrip', 'message', 'nowLine', 'searchBox']],
    ['a new time line', loaded.copyWith({ status: EpgStateStatus.initial, timeLineList: [new Date(2)], selectedDate: new Date(6), epgLineLeftPadding: 12 }), ['dayStrip', 'labels', 'message', 'nowLine', 'refresh', 'rows']],
    ['a load starting', loaded.copyWith({ loading: true }), ['message', 'refresh', 'rows']],
    ['a new day\'s guide', loaded.copyWith({ epgModel: new EpgModel() }), ['refresh', 'rows', 'searchBox']],
    ['a search result', loaded.copyWith({ status: EpgStateStatus.searching, searchedEpgModel: new EpgModel() }), ['message', 'refresh', 'rows']],
  ])('%s', (_name, next, expected) => {
    expect(parts(loaded, next)).toEqual(expected);
  });
});
