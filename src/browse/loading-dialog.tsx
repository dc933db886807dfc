import type { NavigatorState } from '../core/navigator';
import { LoadingWidget } from '../ui/indicators';
import { useOverlayFocus } from './continue-watching-overlay';
import './loading-dialog.css';

function LoadingDialogView() {
  const focus = useOverlayFocus<HTMLDivElement>();
  return (
    <div className="loading-dialog" data-testid="loading-dialog" ref={focus.ref} tabIndex={focus.tabIndex}>
      <LoadingWidget color="var(--main-color, #e81913)" strokeWidth={4} />
    </div>
  );
}

/**
 * Shows the blocking loading dialog: neither a tap on the barrier nor the back button closes it, only
 * the returned `close`.
 */
export function LoadingDialog(navigator: NavigatorState): { close(): void } {
  void navigator.push(() => <LoadingDialogView />, { kind: 'dialog', barrierDismissible: false, settings: { name: 'LoadingDialog' } });
  const route = navigator.top;
  return { close: () => route && navigator.remove(route) };
}
