import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { authProvider } from '../state/providers';
import { useDelayedTap, useInk } from './ink';
import { neighbourViews } from './neighbour-views';
import './custom-button.css';

export interface CustomButtonProps {
  children: ReactNode;
  onTap: () => void;
  /** Asks for sign-in instead of acting while nobody is signed in. */
  requiresLogin?: boolean;
  /** The phrase key that the sign-in prompt shows. */
  message?: string;
  /** Radius of the ripple around the touch point. */
  radius?: number;
  /** Clips the ripple to the content's box. */
  containedInkWell?: boolean;
  /** The accessible name of an icon-only button. */
  label?: string;
  /** A toggle's state, for assistive technology (on or off). */
  pressed?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

interface SurfaceProps extends Omit<CustomButtonProps, 'onTap' | 'requiresLogin' | 'message'> {
  onTap: () => void;
}

function Surface({ children, onTap, radius = 32, containedInkWell = false, label, pressed, className, style, ...rest }: SurfaceProps) {
  const ink = useInk(radius);
  const tap = useDelayedTap();
  return (
    <button
      type="button"
      className={`custom-button${containedInkWell ? ' custom-button--contained' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={label}
      aria-pressed={pressed}
      onPointerDown={ink.onPointerDown}
      onClick={() => tap(onTap)}
      data-testid={rest['data-testid']}
    >
      {children}
      {ink.layer(containedInkWell)}
    </button>
  );
}

function LoginGatedButton({ onTap, message, ...surface }: CustomButtonProps) {
  // Taken once, without following it: who is signed in is asked when the wait ends.
  const auth = useRegistry().read(authProvider);
  const navigator = useNavigator();
  const act = () => {
    if (auth.isSignedIn) onTap();
    else void neighbourViews().showLoginDialog(navigator, message);
  };
  return <Surface {...surface} onTap={act} />;
}

/**
 * A tap wrapper around any content: the ripple at once, the action 200 ms later. With `requiresLogin`
 * it asks for sign-in instead when nobody is signed in at that moment.
 */
export function CustomButton({ requiresLogin = false, message, ...props }: CustomButtonProps) {
  if (requiresLogin) return <LoginGatedButton {...props} message={message} />;
  return <Surface {...props} />;
}
