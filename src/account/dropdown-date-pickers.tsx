/*
 * Presents a date of birth as three native selects driven by one DatePickerState. A choice goes
 * from a select to the matching method of the state, which reports it to the caller's callbacks,
 * adjusts the day list and notifies. The notification renders all three again, so choosing April
 * after day 31 puts the day box back to its hint.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNotifier } from '../core/hooks';
import { DatePickerState, listMonths, type DateChanges } from './date-of-birth';
import './sign-up.css';

/** A drop-down with its hint while nothing is chosen. */
function Drop({ hint, value, entries, onChange, grow, style, label }: {
  hint: string;
  value: string;
  entries: readonly { value: string; text: string }[];
  onChange: (value: string) => void;
  /**
   * The share of the row's free width: with 2, 3 and 2 the month gets three sevenths, as its names
   * are the longest texts.
   */
  grow: number;
  style?: CSSProperties;
  label: string;
}) {
  // The select shows the value it is given and keeps no choice of its own. The hint is a disabled
  // option with the empty value: the viewer cannot pick it again, but it reappears when the state
  // clears the value.
  return (
    <label className="date-drop" style={{ flexGrow: grow, ...style }}>
      <select aria-label={label} value={value} onChange={(e) => onChange(e.target.value)} className={value === '' ? 'date-drop__select date-drop__select--hint' : 'date-drop__select'}>
        <option value="" disabled>
          {hint}
        </option>
        {entries.map((e) => (
          <option key={e.value} value={e.value}>
            {e.text}
          </option>
        ))}
      </select>
      <svg className="date-drop__icon" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
      </svg>
    </label>
  );
}

/** Day, month and year of birth in three drop-downs; the day list follows the month and year. */
export function DropdownDatePickers(changes: DateChanges & { fieldStyle?: CSSProperties }) {
  // The state is created on the first render and keeps the callbacks it got then. Callbacks passed
  // on later renders do not reach it, so the first ones must stay valid for as long as the pickers
  // are mounted.
  const [state] = useState(() => new DatePickerState(changes));
  useEffect(() => () => state.dispose(), [state]);
  // Subscribes to the state; without this a choice would be stored and reported, but the selects
  // would go on showing the old values.
  const s = useNotifier(state);
  return (
    <div className="date-pickers" data-testid="date-pickers">
      <Drop label="Day" hint="Day" value={s.selectedDay} entries={s.listdates.map((d) => ({ value: String(d), text: String(d) }))} onChange={(v) => state.daysSelected(v)} grow={2} style={changes.fieldStyle} />
      <Drop label="Month" hint="Month" value={s.selectedMonth} entries={listMonths.map((m) => ({ value: String(m.id), text: m.name }))} onChange={(v) => state.monthSelected(v)} grow={3} style={changes.fieldStyle} />
      <Drop label="Year" hint="Year" value={s.selectedYear} entries={s.listyears.map((y) => ({ value: String(y), text: String(y) }))} onChange={(v) => state.yearsSelected(v)} grow={2} style={changes.fieldStyle} />
    </div>
  );
}
