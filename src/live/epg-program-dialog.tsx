/*
 * Draws the pop-up for one programme of the guide. The texts come from the programme passed in;
 * the times go through `timeRange`, which reads each stored text into milliseconds and prints it
 * again by the local clock. The dialog closes itself by removing its own route, while starting the
 * recording is left to the caller's `onWatchNow`.
 */
import { useNavigator, useRoute } from '../core/navigator-view';
import { FontSizeExtension } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { DialogFrame } from '../ui/dialog-frame';
import { sp } from '../ui/text-size';
import { readDateTime, type Programs } from './epg-model';
import { toFormat2 } from './epg-state';

/** "yyyy-MM-dd H:mm --- yyyy-MM-dd H:mm"; a time that is missing is left empty. */
export function timeRange(program: Programs): string {
  // Missing text and text that `readDateTime` gives no time for both end as '', so a programme
  // with only a start prints as "2024-03-01 9:05 --- ".
  const at = (text: string | undefined) => {
    const ms = text === undefined ? undefined : readDateTime(text);
    return ms === undefined ? '' : toFormat2(new Date(ms));
  };
  return `${at(program.start)} --- ${at(program.end)}`;
}

/** The pop-up of a programme: its times, title and description; "Watch Now" when it has a recording. */
export function EpgProgramDialog({ program, phone, onWatchNow }: { program: Programs; phone: boolean; onWatchNow: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this dialog's own route, not whichever one is on top; without a route a tap does
  // nothing.
  const close = () => route && navigator.remove(route);
  const r14 = sp(FontSizeExtension.r(14));
  // An empty address counts as no recording, just like a missing one, and leaves only Cancel.
  const canWatch = program.catchupUrl !== undefined && program.catchupUrl !== '';
  return (
    <DialogFrame className={`epg-dialog${phone ? ' epg-dialog--phone' : ''}`} label={program.title ?? ''} testId="epg-program-dialog" escapeCloses>
      <div className="epg-dialog__panel">
        <div className="epg-dialog__head">
          <p className="epg-dialog__time" style={{ fontSize: r14 }} data-testid="epg-dialog-time">
            {timeRange(program)}
          </p>
          <p className="epg-dialog__title" style={{ fontSize: r14 }}>
            {program.title ?? ''}
          </p>
        </div>
        <p className="epg-dialog__description" style={{ fontSize: sp(FontSizeExtension.r(12)) }}>
          {program.description ?? ''}
        </p>
        <div className="epg-dialog__actions">
          <CustomButton className="epg-dialog__button epg-dialog__button--cancel" containedInkWell onTap={close} data-testid="epg-dialog-cancel">
            <span style={{ fontSize: r14 }}>Cancel</span>
          </CustomButton>
          {canWatch && (
            <CustomButton className="epg-dialog__button epg-dialog__button--watch" containedInkWell onTap={onWatchNow} data-testid="epg-dialog-watch">
              <span style={{ fontSize: r14 }}>Watch Now</span>
            </CustomButton>
          )}
        </div>
      </div>
    </DialogFrame>
  );
}
