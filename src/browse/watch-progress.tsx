import { watchShare } from './continue-watching-actions';
import './watch-progress.css';

/** The watched share of a title: red over a white line, n parts of 100. */
export function WatchProgress({ percentage }: { percentage: number }) {
  const n = watchShare(percentage);
  return (
    <span className="watch-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={n} aria-label={`${n} %`} data-testid="watch-progress">
      <span className="watch-progress__line" />
      <span className="watch-progress__row">
        <span className="watch-progress__watched" style={{ flexGrow: n }} data-share={n} />
        <span className="watch-progress__rest" style={{ flexGrow: 100 - n }} />
      </span>
    </span>
  );
}
