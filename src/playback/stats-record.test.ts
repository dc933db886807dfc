/*
 * Checks the text of a statistics record and where its leading part comes from. Whole strings are
 * compared, so the order of the pieces is fixed too, not just their presence.
 */
import { describe, expect, it } from 'vitest';
import { PlayableModel } from '../models';
import { chromecastDevicePiece, playableStatString, statsRecord, StatsEvent } from './stats-record';

const answer = (data: unknown[]) => PlayableModel.fromJson({ status: 200, data }) as PlayableModel;
/**
 * Stands in front of the record unchanged. It has no trailing `&`, because each piece added after
 * it brings its own.
 */
const stat = 'vid=1042&cid=12&pid=3&sid=0';

describe('the statistics record', () => {
  it.each([
    ['a start has neither seconds nor player time', statsRecord(stat, StatsEvent.start), `${stat}&is_chromecast=0&event=start&version=2`],
    [
      'a heartbeat carries the seconds before the event and the position last',
      statsRecord(stat, StatsEvent.playback, { watchTime: 10, playerTime: 125 }),
      `${stat}&is_chromecast=0&seconds=10&event=playback&version=2&player_time=125`,
    ],
    ['without an answer it starts with the device piece', statsRecord(undefined, StatsEvent.view), '&is_chromecast=0&event=view&version=2'],
    [
      'a cast title names the receiver in place of the phone',
      statsRecord(stat, StatsEvent.start, {}, chromecastDevicePiece),
      `${stat}&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1&event=start&version=2`,
    ],
    ['zero seconds are written, not dropped', statsRecord('', StatsEvent.finish, { watchTime: 0, playerTime: 0 }), '&is_chromecast=0&seconds=0&event=finish&version=2&player_time=0'],
  ])('%s', (_label, record, expected) => {
    // The zero case guards the test against undefined in `statsRecord`: a plain truth check would
    // drop `seconds=0` and `player_time=0`.
    expect(record).toBe(expected);
  });

  it.each<[string, PlayableModel | undefined, string | undefined]>([
    ['the first data record', answer([{ stat_string: stat }, { stat_string: 'vid=2' }]), stat],
    ['no data', answer([]), undefined],
    ['no stat_string', answer([{ media: [] }]), undefined],
    ['no answer', undefined, undefined],
  ])('takes the stat_string of %s', (_label, model, expected) => {
    // Every missing step ends in undefined, which `statsRecord` then treats as an empty text. With
    // two records the second is ignored.
    expect(playableStatString(model)).toBe(expected);
  });
});
