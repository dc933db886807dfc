import { ChangeNotifier } from '../core/change-notifier';
import { scheduler } from '../core/scheduler';

export const firstYear = 1920;
export const lastYear = 2020;

/** The months by number; their names are shown as they are, whatever the app's language. */
export const listMonths: readonly { id: number; name: string }[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
].map((name, i) => ({ id: i + 1, name }));

/** The length of a month in the Gregorian calendar, by the calendar and not by clock arithmetic. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export interface DateChanges {
  onChangedDay(value: string): void;
  onChangedMonth(value: string): void;
  onChangedYear(value: string): void;
}

/**
 * The state of the day, month and year drop-downs: the day list follows the chosen month and year (the
 * device's current year until one is chosen), and a chosen day the month no longer has is cleared and
 * reported empty. Values are decimal texts, "" until chosen.
 */
export class DatePickerState extends ChangeNotifier {
  selectedDay = '';
  selectedMonth = '';
  selectedYear = '';
  listdates = range(1, 31);
  readonly listyears = range(firstYear, lastYear).reverse();

  constructor(private readonly changes: DateChanges) {
    super();
  }

  daysSelected(value: string): void {
    this.changes.onChangedDay(value);
    this.selectedDay = value;
    this.notifyListeners();
  }

  monthSelected(value: string): void {
    this.changes.onChangedMonth(value);
    this.selectedMonth = value;
    const year = this.selectedYear !== '' ? Number(this.selectedYear) : new Date(scheduler().now()).getFullYear();
    this.follow(year, Number(value));
    this.notifyListeners();
  }

  yearsSelected(value: string): void {
    this.changes.onChangedYear(value);
    this.selectedYear = value;
    if (this.selectedMonth !== '') this.follow(Number(value), Number(this.selectedMonth));
    this.notifyListeners();
  }

  private follow(year: number, month: number): void {
    const days = daysInMonth(year, month);
    this.listdates = range(1, days);
    this.checkDates(days);
  }

  /** Clears a chosen day beyond `days`. */
  checkDates(days: number): void {
    if (this.selectedDay === '' || Number(this.selectedDay) <= days) return;
    this.selectedDay = '';
    this.changes.onChangedDay('');
    this.notifyListeners();
  }
}
