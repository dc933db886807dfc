import { EpgRepository } from '../api/epg-repository';
import { provider } from '../core/registry';
import { Bloc } from '../core/bloc';
import { devLog } from '../core/log';
import type { GuideEvents } from './guide-page-life-cycle';
import { EpgModel } from './epg-model';
import { EpgState, EpgStateStatus, epgMinuteWidth, epgSlotBlocks, epgSlotMinutes, toFormat } from './epg-state';

export abstract class EpgEvent {}

/** The page opened or was refreshed at `now` (local time). */
export class EpgInitialized extends EpgEvent {
  constructor(readonly now: Date) {
    super();
  }
}

/** A day tab was chosen. */
export class UpdateEpgDate extends EpgEvent {
  constructor(readonly day: Date) {
    super();
  }
}

/** A search result (or none, ending the search) and the status that goes with it. */
export class SearchEpgChannel extends EpgEvent {
  constructor(
    readonly model: EpgModel | undefined,
    readonly status: EpgStateStatus,
  ) {
    super();
  }
}

/** Loads the guide of the day of `day`. */
export class LoadEpgApi extends EpgEvent {
  constructor(readonly day: Date) {
    super();
  }
}

/** The page was left by its back controls. */
export class ResetStateData extends EpgEvent {}

/** A load is about to start; the payload is not read. */
export class UpdateLoading extends EpgEvent {
  constructor(readonly loading: boolean) {
    super();
  }
}

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** The year-0 date a reset leaves selected; no day tab equals it. */
function placeholderDate(): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0, 0, 1);
  return d;
}

/** The seven day tabs: exact 24-hour steps around `now`, which is the third. */
export function dayTabs(now: Date): Date[] {
  return [-2, -1, 0, 1, 2, 3, 4].map((k) => (k === 0 ? now : new Date(now.getTime() + k * dayMs)));
}

/** The time line: local midnight of `now`'s date less 48 hours, then a slot every `epgSlotMinutes`. */
export function timeLine(now: Date): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - 48 * hourMs;
  const step = epgSlotMinutes * 60_000;
  return Array.from({ length: epgSlotBlocks * 144 }, (_, i) => new Date(first + i * step));
}

/**
 * The programme guide's state machine, one for the app. Handlers run concurrently; a load's answer is
 * applied only when no later load was asked for meanwhile, so the last day chosen is the day shown.
 */
export class EpgBloc extends Bloc<EpgEvent, EpgState> implements GuideEvents {
  private latestLoad = 0;

  constructor(private readonly repository: Pick<EpgRepository, 'loadEpg'> = new EpgRepository()) {
    super(new EpgState());
    this.on(EpgInitialized, (e, emit) => this.guarded('_onEpgInitialized', () => emit((s) => this.initialized(s, e.now))), 'concurrent');
    this.on(UpdateEpgDate, (e, emit) => this.guarded('_onUpdateEpgDate', () => emit((s) => s.copyWith({ status: EpgStateStatus.none, selectedDate: e.day }))), 'concurrent');
    this.on(
      SearchEpgChannel,
      (e, emit) => this.guarded('_onSearchEpgChannel', () => emit((s) => s.copyWith({ status: e.status, searchedEpgModel: e.model }))),
      'concurrent',
    );
    this.on(LoadEpgApi, (e, emit) => this.load(e.day, emit), 'concurrent');
    this.on(ResetStateData, (_e, emit) => this.guarded('_onResetStateData', () => emit((s) => this.reset(s))), 'concurrent');
    this.on(UpdateLoading, (_e, emit) => this.guarded('_onUpdateLoading', () => emit((s) => s.copyWith({ loading: true }))), 'concurrent');
  }

  /** The guide page's opening: the days and time line around `now`. */
  epgInitialized(now: Date): void {
    this.add(new EpgInitialized(now));
  }

  /** The guide page's opening: the day that holds `now`. */
  loadEpgApi(now: Date): void {
    this.add(new LoadEpgApi(now));
  }

  private guarded(name: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      devLog(`${name} : Error ${String(e)}`);
    }
  }

  private initialized(s: EpgState, now: Date): EpgState {
    const slots = timeLine(now);
    const seconds = Math.trunc((now.getTime() - slots[0].getTime()) / 1000);
    return s.copyWith({
      status: EpgStateStatus.initial,
      selectedDate: now,
      days: dayTabs(now),
      timeLineList: slots,
      epgLineLeftPadding: seconds >= 1 ? seconds * (epgMinuteWidth / 60) : undefined,
    });
  }

  private reset(s: EpgState): EpgState {
    return new EpgState({
      status: EpgStateStatus.loading,
      selectedDate: placeholderDate(),
      days: [],
      timeLineList: [],
      epgLineLeftPadding: 0,
      epgModel: new EpgModel(),
      loading: s.loading,
    });
  }

  private async load(day: Date, emit: (next: (s: EpgState) => EpgState) => void): Promise<void> {
    const ticket = ++this.latestLoad;
    const current = () => ticket === this.latestLoad;
    emit((s) => s.copyWith({ loading: true }));
    try {
      const query = { start_date: toFormat(day), end_date: toFormat(day) };
      const body = await this.repository.loadEpg(query);
      if (!current()) return;
      if (body === undefined || body === null || body === '') {
        // Nothing came: the load is over, the guide on screen stays.
        emit((s) => s.copyWith({ status: EpgStateStatus.none, loading: false }));
        return;
      }
      const model = EpgModel.fromJson(body);
      model.currentDay = toFormat(day);
      emit((s) => s.copyWith({ epgModel: model, status: EpgStateStatus.none, loading: false }));
    } catch (e) {
      devLog(`Error loadEpg: ${String(e)}`);
      if (current()) emit((s) => s.copyWith({ status: EpgStateStatus.none, loading: false }));
    }
  }
}

/** The app's one guide state machine, made when a view first reads it. */
export const epgBlocProvider = provider('epgBloc', () => new EpgBloc());
