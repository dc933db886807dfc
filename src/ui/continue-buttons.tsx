import type { ReactNode } from 'react';
import { AppLocalizations } from '../l10n';
import { isTabletLayout } from '../theme/breakpoints';
import { CustomLongButton } from './custom-long-button';
import { useDelayedTap, useInk } from './ink';
import { useScreenSize } from './screen-size';
import { sp } from './text-size';
import './custom-button.css';

export interface ContinueWatchingCustomButtonProps {
  children: ReactNode;
  onTap: () => void;
  /** The accessible name of an icon-only button. */
  label?: string;
}

/** The round icon button of the continue-watching cards; never asks for sign-in. */
export function ContinueWatchingCustomButton({ children, onTap, label }: ContinueWatchingCustomButtonProps) {
  const ink = useInk(32);
  const tap = useDelayedTap();
  return (
    <button type="button" className="continue-watching-button" aria-label={label} onPointerDown={ink.onPointerDown} onClick={() => tap(onTap)}>
      {children}
      {ink.layer()}
    </button>
  );
}

export interface CustomDialogActionButtonProps {
  onTap: () => void;
  /** A phrase key, looked up and shown in capitals. */
  label: string;
  backgroundColor?: string;
  textColor?: string;
}

/** A dialog's full-width action. */
export function CustomDialogActionButton({ onTap, label, backgroundColor = '#fff', textColor = '#000' }: CustomDialogActionButtonProps) {
  const size = useScreenSize();
  const fontSize = isTabletLayout(Math.min(size.width, size.height)) ? 16 : 18;
  return (
    <CustomLongButton radius={100} color={backgroundColor} onTap={onTap} className="dialog-action-button">
      <span className="dialog-action-button__label" style={{ color: textColor, fontSize: sp(fontSize) }}>
        {AppLocalizations.getString(label).toUpperCase()}
      </span>
    </CustomLongButton>
  );
}

export interface ContinueButtonProps {
  onTap?: () => void;
  /** Shown as given; absent: the phrase "Continue". */
  label?: string;
  /** Dims the button, but only while it has no action. */
  showDisabled?: boolean;
}

/** The primary action of a form. */
export function ContinueButton({ onTap, label, showDisabled = false }: ContinueButtonProps) {
  const dimmed = showDisabled && !onTap;
  return (
    <div className="continue-button">
      <CustomLongButton
        radius={25}
        color={dimmed ? 'color-mix(in srgb, var(--action-button-color, #e81913) 70%, transparent)' : 'var(--action-button-color, #e81913)'}
        onTap={onTap}
        className={`continue-button__surface${dimmed ? ' continue-button__surface--dimmed' : ''}`}
        aria-disabled={dimmed || undefined}
      >
        <span className="continue-button__label">{label ?? AppLocalizations.getString('Continue')}</span>
      </CustomLongButton>
    </div>
  );
}
