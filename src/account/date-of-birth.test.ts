/*
 * Checks the date picker's state without any interface: the offered lists, the clearing of days a
 * month lacks, and the year assumed before one is chosen. Each test drives a fresh picker through
 * its selection methods and compares both the state and what its owner was told. Tests that depend
 * on today's date replace the shared scheduler with a fake one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { DatePickerState, daysInMonth, listMonths } from './date-of-birth';

// The scheduler is shared by the whole module, so a fake clock left in place would decide the
// current year for later tests.
afterEach(() => setScheduler(realScheduler));

/** A picker whose owner keeps the reported values, as the sign-up form's controllers do. */
function picker() {
  // Starting from "unset" tells a callback that never ran from one that reported an empty text.
  const owner = { day: 'unset', month: 'unset', year: 'unset' };
  const state = new DatePickerState({
    onChangedDay: (v) => (owner.day = v),
    onChangedMonth: (v) => (owner.month = v),
    onChangedYear: (v) => (owner.year = v),
  });
  return { owner, state };
}

describe('the date-of-birth picker', () => {
  it('offers the years 2020 down to 1920 and hands the owner month numbers', () => {
    const { owner, state } = picker();
    // Both end years count, so 2020 - 1920 + 1 gives 101 entries.
    expect([state.listyears.length, state.listyears[0], state.listyears.at(-1), state.listdates.length]).toEqual([101, 2020, 1920, 31]);
    state.monthSelected(String(listMonths[11].id));
    expect(owner.month).toBe('12');
  });

  it('clears day 31 when April is chosen and ends the day list at 30', () => {
    const { owner, state } = picker();
    state.daysSelected('31');
    state.monthSelected('4');
    // The owner must hear of the clearing too, or the form would still submit the 31st.
    expect([state.selectedDay, owner.day, state.listdates.at(-1)]).toEqual(['', '', 30]);
  });

  // 2016 is a leap year, so the 29th is accepted at first. 2019 cuts February to 28 days and
  // clears it, while 2012 is a leap year as well and keeps it.
  it.each([
    ['2019', '', 28],
    ['2012', '29', 29],
  ])('2016-02-29, then the year %s: the day reads %j, the list ends at %i', (year, day, last) => {
    const { owner, state } = picker();
    state.yearsSelected('2016');
    state.monthSelected('2');
    state.daysSelected('29');
    state.yearsSelected(year);
    expect([state.selectedDay, owner.day, state.listdates.at(-1)]).toEqual([day, day, last]);
  });

  it.each([
    ['2024-06-01T12:00:00Z', 29],
    ['2025-06-01T12:00:00Z', 28],
  ])('February before any year follows the current year (%s)', (now, days) => {
    // The clock is read when the month is selected, so the fake must be in place before that; 2024
    // gives 29 days and 2025 gives 28.
    setScheduler(new FakeScheduler(Date.parse(now)));
    const { state } = picker();
    state.monthSelected('2');
    expect(state.listdates.length).toBe(days);
  });

  it('counts March as 31 days across a clock change, whatever the time zone', () => {
    // The last Sunday of March 2021 moves European clocks forward; the count comes from the calendar.
    setScheduler(new FakeScheduler(Date.parse('2021-03-28T01:30:00Z')));
    const { state } = picker();
    state.monthSelected('3');
    // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
    // 29.
    expect([state.listdates.length, daysInMonth(2021, 3), daysInMonth(1900, 2), daysInMonth(2000, 2)]).toEqual([31, 31, 28, 29]);
  });
});
