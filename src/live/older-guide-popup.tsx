/*
 * Draws the two dialogs the older guide pushes on the navigator: a programme's details and a
 * choice of day. Neither keeps state of its own; each closes by removing the route it was shown
 * in. The programme dialog hands its action back through a callback, while the date dialog hands
 * the chosen day back as the route's result.
 */
import { format } from 'date-fns';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { Channel, Program } from '../models';
import { DialogFrame } from '../ui/dialog-frame';
import { fs } from './live-text';
import { timeLineFormat } from './older-guide-state';

/** A programme of the older guide: its channel, times, title and description, and "Watch Now" for a recording. */
export function ProgrammePopup({ channel, program, onWatch }: { channel: Channel; program: Program; onWatch: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Without a route this does nothing, yet "Watch Now" still goes on to call `onWatch`.
  const closeDialog = () => {
    if (route) navigator.remove(route);
  };
  const times = `${format(program.start, timeLineFormat)} --- ${format(program.end, timeLineFormat)}`;
  return (
    <DialogFrame className="older-guide-popup" label={program.title} testId="older-guide-popup" escapeCloses>
      <div className="older-guide-popup__name" style={{ fontSize: fs(16) }}>
        {channel.name}
      </div>
      <div className="older-guide-popup__times" style={{ fontSize: fs(16) }}>
        <span>{times}</span>
        <span>{channel.name}</span>
      </div>
      <div className="older-guide-popup__title" style={{ fontSize: fs(14) }}>
        {program.title}
      </div>
      <div className="older-guide-popup__description" style={{ fontSize: fs(12) }}>
        {program.description}
      </div>
      <div className="older-guide-popup__buttons">
        {program.catchupUrl !== '' ? (
          <button
            type="button"
            className="older-guide-popup__watch"
            style={{ fontSize: fs(16) }}
            onClick={() => {
              // The pop-up goes before the guide under it: `onWatch` starts the recording and
              // closes the guide only after a short timer.
              closeDialog();
              onWatch();
            }}
          >
            {AppLocalizations.getString('Watch Now')}
          </button>
        ) : (
          <span />
        )}
        <button type="button" className="older-guide-popup__cancel" style={{ fontSize: fs(16) }} onClick={closeDialog}>
          {AppLocalizations.getString('Cancel')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** The guide's date picker: the three days the guide holds, the shown one marked. */
export function GuideDatePicker({ days, selected }: { days: readonly Date[]; selected: Date | undefined }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The day becomes the result the guide's `push` waits for. Cancel passes undefined, and the
  // guide then returns early, leaving its search text and scroll position as they were.
  const choose = (day?: Date) => {
    if (route) navigator.remove(route, day);
  };
  // Days are matched by `getTime()`, as two Date objects for one moment are never `===`. The match
  // is to the millisecond, so a `selected` at another hour of the same day marks nothing, nor does
  // an undefined one.
  return (
    <DialogFrame className="older-guide-popup older-guide-dates" label={AppLocalizations.getString('Select Date')} testId="older-guide-dates" escapeCloses>
      {days.map((day) => (
        <button
          key={day.getTime()}
          type="button"
          className={day.getTime() === selected?.getTime() ? 'older-guide-dates__day older-guide-dates__day--on' : 'older-guide-dates__day'}
          style={{ fontSize: fs(16) }}
          onClick={() => choose(day)}
        >
          {format(day, 'EEE, d MMM yyyy')}
        </button>
      ))}
      <button type="button" className="older-guide-popup__cancel" style={{ fontSize: fs(16) }} onClick={() => choose()}>
        {AppLocalizations.getString('Cancel')}
      </button>
    </DialogFrame>
  );
}
