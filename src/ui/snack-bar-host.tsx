import { useWatch } from '../core/provider-scope';
import { snackBarProvider } from './snack-bar';
import { sp } from './text-size';
import './ui.css';

/** Shows the messenger's current message at the foot of the app. */
export function SnackBarHost() {
  const messenger = useWatch(snackBarProvider);
  const message = messenger.current;
  if (!message) return null;
  return (
    <div className="snack-bar" role="status" key={message.id} style={{ fontSize: sp(14) }}>
      {message.text}
    </div>
  );
}
