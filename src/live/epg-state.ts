import { format } from 'date-fns';
import { EpgModel } from './epg-model';

/** Minutes between two entries of the time line. */
export const epgSlotMinutes = 30;
/** The time line holds this many times 144 entries (three days of 30-minute slots each). */
export const epgSlotBlocks = 3;
/** Logical pixels per minute of the grid: the now-line, the cells and the scroll positions. */
export const epgMinuteWidth = 5;

export enum EpgStateStatus {
  loading = 'loading',
  initial = 'initial',
  none = 'none',
  searching = 'searching',
}

export interface EpgStateFields {
  status: EpgStateStatus;
  epgModel: EpgModel | undefined;
  searchedEpgModel: EpgModel | undefined;
  timeLineList: readonly Date[] | undefined;
  epgLineLeftPadding: number;
  selectedDate: Date | undefined;
  days: readonly Date[] | undefined;
  loading: boolean;
}

/** The guide's state; every change is a new state. */
export class EpgState implements EpgStateFields {
  readonly status: EpgStateStatus;
  readonly epgModel: EpgModel | undefined;
  readonly searchedEpgModel: EpgModel | undefined;
  readonly timeLineList: readonly Date[] | undefined;
  readonly epgLineLeftPadding: number;
  readonly selectedDate: Date | undefined;
  readonly days: readonly Date[] | undefined;
  readonly loading: boolean;

  constructor(fields: Partial<EpgStateFields> = {}) {
    this.status = fields.status ?? EpgStateStatus.loading;
    this.epgModel = fields.epgModel;
    this.searchedEpgModel = fields.searchedEpgModel;
    this.timeLineList = fields.timeLineList;
    this.epgLineLeftPadding = fields.epgLineLeftPadding ?? 0;
    this.selectedDate = fields.selectedDate;
    this.days = fields.days;
    this.loading = fields.loading ?? true;
  }

  /** A field left out keeps its value, except the search result, which is cleared unless given. */
  copyWith(changes: Partial<Omit<EpgStateFields, 'searchedEpgModel'>> & { searchedEpgModel?: EpgModel }): EpgState {
    return new EpgState({
      status: changes.status ?? this.status,
      epgModel: changes.epgModel ?? this.epgModel,
      searchedEpgModel: changes.searchedEpgModel,
      timeLineList: changes.timeLineList ?? this.timeLineList,
      epgLineLeftPadding: changes.epgLineLeftPadding ?? this.epgLineLeftPadding,
      selectedDate: changes.selectedDate ?? this.selectedDate,
      days: changes.days ?? this.days,
      loading: changes.loading ?? this.loading,
    });
  }

  /** The model the page shows: the search result while there is one. */
  get shownModel(): EpgModel | undefined {
    return this.searchedEpgModel ?? this.epgModel;
  }
}

/** "yyyy-MM-dd" by the local calendar. */
export function toFormat(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "yyyy-MM-dd H:mm" by the local clock. */
export function toFormat2(date: Date): string {
  return format(date, 'yyyy-MM-dd H:mm');
}
