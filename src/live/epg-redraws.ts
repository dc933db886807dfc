import { EpgStateStatus, type EpgState } from './epg-state';

/** The parts of the guide page that draw from the state, each from the last state that redrew it. */
export interface EpgDrawn {
  dayStrip: EpgState;
  searchBox: EpgState;
  rows: EpgState;
  refresh: EpgState;
  labels: EpgState;
  nowLine: EpgState;
  message: EpgState;
}

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/**
 * Which parts a new state redraws. The rows keep what they show while the guide is being built or
 * emptied (a reset as the page closes), the labels change only with a new time line.
 */
export function redrawn(drawn: EpgDrawn | undefined, next: EpgState, prev: EpgState | undefined): EpgDrawn {
  if (drawn === undefined || prev === undefined) {
    return { dayStrip: next, searchBox: next, rows: next, refresh: next, labels: next, nowLine: next, message: next };
  }
  const sameModel = next.epgModel === prev.epgModel;
  const shown = next.status === EpgStateStatus.none || next.status === EpgStateStatus.searching;
  return {
    dayStrip: !sameTime(next.selectedDate, prev.selectedDate) ? next : drawn.dayStrip,
    searchBox: !sameModel ? next : drawn.searchBox,
    rows: shown || sameModel ? next : drawn.rows,
    refresh: next.status === EpgStateStatus.none || sameModel ? next : drawn.refresh,
    labels: next.status === EpgStateStatus.initial ? next : drawn.labels,
    nowLine: next.epgLineLeftPadding !== prev.epgLineLeftPadding ? next : drawn.nowLine,
    message: next.loading !== prev.loading || next.status !== prev.status || next.status === EpgStateStatus.searching ? next : drawn.message,
  };
}
