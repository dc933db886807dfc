/*
 * Drives the guide's state machine with events and checks the state it ends in, in a time zone
 * where one March day has only 23 hours. Most tests go through the real repository to a local
 * backend whose answers can be reshaped or made to fail. The tests on overlapping loads use a
 * repository that holds its answers back, so that the test decides their order. Backend and
 * platform are set up anew before each test, while the harness and the zone are shared by the
 * whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { EpgBloc, EpgInitialized, LoadEpgApi, ResetStateData, SearchEpgChannel, UpdateEpgDate, UpdateLoading } from './epg-bloc';
import { EpgModel } from './epg-model';
import { EpgStateStatus, epgMinuteWidth, epgSlotBlocks, toFormat, toFormat2 } from './epg-state';

// A zone with daylight-saving time: summer time starts on 31 March 2024 at 02:00.
process.env.TZ = 'Europe/Paris';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
});

/**
 * Local times in the zone set above; the 2 is March, since months count from 0.
 */
const march = (day: number, hour = 0, minute = 0) => new Date(2024, 2, day, hour, minute);
/**
 * Waits for the handlers already started, loads included, and only then reads the state.
 */
const ready = async (bloc: EpgBloc) => {
  await bloc.settled();
  return bloc.state;
};

describe('the guide opens around now', () => {
  it('at 10:30 on 15 March: seven tabs a day apart, today selected, the time line from two days before midnight', async () => {
    const bloc = new EpgBloc();
    bloc.add(new EpgInitialized(march(15, 10, 30)));
    const s = await ready(bloc);
    expect(s.days?.map(toFormat2)).toEqual([13, 14, 15, 16, 17, 18, 19].map((d) => `2024-03-${d} 10:30`));
    expect(s.selectedDate?.getTime()).toBe(march(15, 10, 30).getTime());
    expect([s.timeLineList?.length, toFormat2(s.timeLineList![0]), toFormat2(s.timeLineList![1])]).toEqual([epgSlotBlocks * 144, '2024-03-13 0:00', '2024-03-13 0:30']);
    // From 0:00 on 13 March to 10:30 on 15 March is 48 hours and 630 minutes: 2880 + 630 = 3510
    // minutes.
    expect(s.epgLineLeftPadding).toBe(3510 * epgMinuteWidth);
    // Opening the guide does not touch `loading`, which is true in a new state; only the end of a
    // load makes it false.
    expect([s.status, s.loading, s.epgModel]).toEqual([EpgStateStatus.initial, true, undefined]);
  });

  it('steps exactly 24 hours, so near midnight a tab across the clock change lands on the next calendar day', async () => {
    const bloc = new EpgBloc();
    bloc.add(new EpgInitialized(march(30, 23, 30)));
    const s = await ready(bloc);
    // 31 March has 23 hours here, so 24 hours after 23:30 on the 30th is 0:30 on 1 April, and no
    // tab falls on the 31st.
    expect(s.days!.slice(2, 4).map(toFormat2)).toEqual(['2024-03-30 23:30', '2024-04-01 0:30']);
    // Slots stay 30 minutes apart across the change: the wall clock skips 02:00 to 03:00.
    const onThe31st = s.timeLineList!.filter((d) => toFormat(d) === '2024-03-31').map((d) => toFormat2(d).slice(11));
    // The day begins 0:00, 0:30, 1:00, 1:30, so index 3 is the last slot before the skipped hour.
    // `slice(11)` above cuts off the date and its space.
    expect(onThe31st.slice(3, 6)).toEqual(['1:30', '3:00', '3:30']);
  });
});

describe('a day of the guide loads', () => {
  it('asks for that day as both bounds in the device zone and keeps the asked day as the answer\'s day', async () => {
    const bloc = new EpgBloc();
    bloc.add(new EpgInitialized(march(15, 10, 30)));
    bloc.add(new LoadEpgApi(march(16, 10, 30)));
    const s = await ready(bloc);
    expect(h.backend.requestsTo('/api/epg').map((r) => r.rawQuery)).toEqual(['tz=Europe%2FParis&start_date=2024-03-16&end_date=2024-03-16']);
    expect([s.status, s.loading, s.epgModel?.currentDay, s.epgModel?.channels.length]).toEqual([EpgStateStatus.none, false, '2024-03-16', 20]);
    // The load replaces only the model, status and loading flag, so the tabs made by the opening
    // event remain.
    expect(s.days).toHaveLength(7);
  });

  it('a zone name with a "+" arrives with its "+"', async () => {
    process.env.TZ = 'Etc/GMT+3';
    try {
      const bloc = new EpgBloc();
      bloc.add(new LoadEpgApi(march(16)));
      await ready(bloc);
      // The plus must travel as `%2B`, because a bare `+` in a query string is commonly decoded as
      // a space.
      expect(h.backend.requestsTo('/api/epg')[0].rawQuery).toBe('tz=Etc%2FGMT%2B3&start_date=2024-03-16&end_date=2024-03-16');
    } finally {
      // The zone belongs to the whole process, so it is put back even when a check fails; the
      // later tests count on Paris time.
      process.env.TZ = 'Europe/Paris';
    }
  });

  it.each([
    ['a whole number as "time"', 'whole-time', (m: EpgModel) => [m.time, m.channels.length], [5, 20]],
    ['a text "duration_in_seconds": only that programme goes', 'text-duration', (m: EpgModel) => [m.channels[0].programs?.length, m.channels[0].programs?.[2].title], [47, 'Weather Desk 4']],
    ['no "data"', 'no-data', (m: EpgModel) => [m.data, m.channels.length], [undefined, 0]],
    ['"channels": []', 'no-channels', (m: EpgModel) => [m.channels.length], [0]],
    ['a channel without "programs"', 'no-programs', (m: EpgModel) => [m.channels.length, m.channels[1].programs, m.channels[2].programs?.length], [20, undefined, 48]],
  ])('%s is read', async (_name, shape, pick, expected) => {
    h.backend.state.values.set('epgShape', shape);
    const bloc = new EpgBloc();
    bloc.add(new LoadEpgApi(march(16)));
    const s = await ready(bloc);
    expect([s.status, s.loading]).toEqual([EpgStateStatus.none, false]);
    expect(pick(s.epgModel!)).toEqual(expected);
  });

  it.each([
    ['a status other than 200', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
    ['a JSON list', { body: '[1,2]' }],
    ['"data" that is not an object', { body: '{"data":"x","time":0.1}' }],
    ['no connection', { reset: true }],
  ])('%s ends the load with the guide before it on screen and one log line', async (_name, fault) => {
    const bloc = new EpgBloc();
    bloc.add(new LoadEpgApi(march(15)));
    // This guide carries `currentDay` 2024-03-15. A guide taken from the second load would carry
    // the 16th, so the comparison below tells the two apart.
    const before = (await ready(bloc)).epgModel;
    // Set only after the first load has finished, which needs a working answer to put a guide on
    // screen.
    h.backend.setFault('GET /epg', fault);
    // The chosen day moves on its own: after the failure the 16th is selected while the guide of
    // the 15th is still shown.
    bloc.add(new UpdateEpgDate(march(16)));
    const log = captureLog();
    bloc.add(new LoadEpgApi(march(16)));
    const s = await ready(bloc);
    log.stop();
    expect([s.status, s.loading, s.epgModel, s.selectedDate?.getDate()]).toEqual([EpgStateStatus.none, false, before, 16]);
    expect(log.lines.filter((l) => l.startsWith('Error loadEpg: '))).toHaveLength(1);
  });

  it('an empty answer ends the load and keeps the guide', async () => {
    const bloc = new EpgBloc();
    bloc.add(new LoadEpgApi(march(15)));
    const before = (await ready(bloc)).epgModel;
    // `null` is valid JSON, unlike the malformed body above, so this covers an answer that arrives
    // but holds nothing.
    h.backend.setFault('GET /epg', { body: 'null' });
    bloc.add(new LoadEpgApi(march(16)));
    const s = await ready(bloc);
    expect([s.status, s.loading, s.epgModel]).toEqual([EpgStateStatus.none, false, before]);
  });
});

/** A repository whose answers the test hands out one by one. */
function heldRepository() {
  const waiting: { query: Record<string, unknown>; answer: (body: unknown) => void }[] = [];
  return {
    waiting,
    // The promise's callback runs at once, so a query is in `waiting` as soon as `loadEpg` is
    // called. Entries keep the order of the calls.
    loadEpg: (query: Record<string, unknown>) => new Promise<unknown>((answer) => waiting.push({ query, answer })),
  };
}
/**
 * A minimal answer with one channel, whose name tells which load it came from.
 */
const dayAnswer = (name: string) => ({ time: 0.5, data: { channels: [{ channel_id: 1, name, programs: [] }] } });

describe('loads that overlap', () => {
  it('the day asked for last is the one shown, whichever answer comes last; loading follows the last load', async () => {
    const repo = heldRepository();
    const bloc = new EpgBloc(repo);
    bloc.add(new LoadEpgApi(march(15)));
    bloc.add(new LoadEpgApi(march(16)));
    // Nothing is awaited before this: `add` runs the handler up to its first await, so both
    // queries are already waiting. Index 1 is the 16th, asked for last.
    repo.waiting[1].answer(dayAnswer('sixteenth'));
    await Promise.resolve();
    // Gives the callbacks of the answered load a turn to run while the 15th is still open.
    await new Promise((r) => setTimeout(r, 0));
    expect([bloc.state.loading, bloc.state.epgModel?.channels[0].name]).toEqual([false, 'sixteenth']);
    // The 15th holds ticket 1 while `latestLoad` is 2, so its answer is dropped before it reaches
    // the state.
    repo.waiting[0].answer(dayAnswer('fifteenth'));
    const s = await ready(bloc);
    expect([s.loading, s.epgModel?.channels[0].name, s.epgModel?.currentDay]).toEqual([false, 'sixteenth', '2024-03-16']);
  });

  it('a stale load that fails leaves the newer load running', async () => {
    const repo = heldRepository();
    // Loads of the 15th fail at once; those of any other day wait in `repo` until answered.
    const bloc = new EpgBloc({ loadEpg: (q) => (q.start_date === '2024-03-15' ? Promise.reject(new Error('offline')) : repo.loadEpg(q)) });
    bloc.add(new LoadEpgApi(march(16)));
    bloc.add(new LoadEpgApi(march(15)));
    await new Promise((r) => setTimeout(r, 0));
    // The failed one was the latest: it ends the load.
    expect(bloc.state.loading).toBe(false);
    bloc.add(new LoadEpgApi(march(17)));
    bloc.add(new LoadEpgApi(march(15)));
    // These three loads take tickets 3, 4 and 5. The failing one has ticket 4, which is no longer
    // the latest, so it must not switch `loading` off while ticket 5 is open.
    bloc.add(new LoadEpgApi(march(17)));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.loading).toBe(true);
    // Answers the load of the 16th and both loads of the 17th; only the one with ticket 5 is
    // applied.
    for (const w of repo.waiting) w.answer(dayAnswer(String(w.query.start_date)));
    const s = await ready(bloc);
    expect([s.loading, s.epgModel?.currentDay]).toEqual([false, '2024-03-17']);
  });
});

describe('the other events', () => {
  it('a day chosen during a search ends the search; a state made by anything but a search clears it', async () => {
    const bloc = new EpgBloc(heldRepository());
    const found = new EpgModel();
    bloc.add(new SearchEpgChannel(found, EpgStateStatus.searching));
    // Read without waiting, because this handler has no await and emits during `add`.
    expect([bloc.state.status, bloc.state.searchedEpgModel]).toEqual([EpgStateStatus.searching, found]);
    bloc.add(new UpdateEpgDate(march(16)));
    expect([bloc.state.status, bloc.state.searchedEpgModel, bloc.state.selectedDate?.getDate()]).toEqual([EpgStateStatus.none, undefined, 16]);
    bloc.add(new SearchEpgChannel(found, EpgStateStatus.searching));
    bloc.add(new UpdateLoading(false));
    // `loading` is true although the event carried false: the handler ignores the payload and sets
    // true.
    expect([bloc.state.loading, bloc.state.searchedEpgModel]).toEqual([true, undefined]);
  });

  it('a reset empties the guide but keeps loading as the last load left it', async () => {
    const bloc = new EpgBloc();
    bloc.add(new EpgInitialized(march(15, 10, 30)));
    bloc.add(new LoadEpgApi(march(15, 10, 30)));
    // The load has to end first, leaving `loading` false. A new state starts with true, so the
    // false below shows that the reset carried the old value over.
    await ready(bloc);
    bloc.add(new ResetStateData());
    const s = await ready(bloc);
    expect([s.status, s.loading, s.days, s.timeLineList, s.epgLineLeftPadding, s.epgModel?.data, s.selectedDate?.getFullYear()]).toEqual([
      EpgStateStatus.loading,
      false,
      [],
      [],
      0,
      undefined,
      0,
    ]);
    // After a reset the model is an empty one, whereas a new state has none at all.
    expect(s.epgModel).toBeInstanceOf(EpgModel);
  });
});
