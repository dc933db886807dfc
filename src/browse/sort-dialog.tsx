/*
 * Draws the sort options and keeps the current choice in its own state, starting from the page's.
 * Each tap updates that state and hands the full choice to the page through `onChange`, so the
 * page knows it even if the dialog is left without "UPDATE". Only "UPDATE" calls `onUpdate`, after
 * the dialog's route is removed; Escape just closes.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import { onEscape, useTakenFocus } from '../ui/dialog-frame';
import { AppLocalizations } from '../l10n';
import { CheckIcon } from '../ui/icons';
import { sp } from '../ui/text-size';
import { sortByOptions, sortOrderOptions, type SortBy, type SortOrder } from './all-content-state';
import './sort-dialog.css';

export interface SortChoice {
  sortBy: SortBy;
  sortOrder: SortOrder;
}

export interface SortDialogProps {
  /** The page's choice when the dialog opens. */
  initial: SortChoice;
  /** Each tap on an option: the page keeps the choice; nothing is loaded. */
  onChange: (choice: SortChoice) => void;
  /** "UPDATE", once the dialog has closed. */
  onUpdate: (choice: SortChoice) => void;
}

/**
 * `label` is the untranslated text, looked up here. `aria-pressed` tells assistive technology what
 * the check mark shows.
 */
function OptionRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="sort-dialog__option" aria-pressed={chosen} onClick={onTap} style={{ fontSize: sp(16) }}>
      <span>{AppLocalizations.getString(label)}</span>
      {chosen && <CheckIcon size={20} color="var(--greencolor, #4caf50)" />}
    </button>
  );
}

/** The sort dialog of the all-content page: the keys, the order, and "UPDATE". */
export function SortDialog({ initial, onChange, onUpdate }: SortDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // `initial` is read at the first render only; a later change of the prop does not move the
  // selection while the dialog is open.
  const [choice, setChoice] = useState(initial);
  const box = useTakenFocus();
  // `next` goes to both places directly, since `choice` keeps its old value until the next render.
  // Callers spread `choice` first, so tapping a sort key leaves the order as it was, and the
  // reverse.
  const choose = (next: SortChoice) => {
    setChoice(next);
    onChange(next);
  };
  // Removes this dialog's own route by identity, not whichever is on top. Without a route nothing
  // is closed, though "UPDATE" still reports its choice.
  const close = () => {
    if (route) navigator.remove(route);
  };
  const heading = (text: string) => (
    <h2 className="sort-dialog__heading" style={{ fontSize: sp(20) }}>
      {AppLocalizations.getString(text)}
    </h2>
  );
  return (
    <div
      ref={box}
      className="sort-dialog"
      tabIndex={-1}
      aria-label={AppLocalizations.getString('Sort By')}
      data-testid="sort-dialog"
      onKeyDown={onEscape(close)}
    >
      {heading('Sort By')}
      {sortByOptions.map((o) => (
        <OptionRow key={o.value} label={o.label} chosen={choice.sortBy === o.value} onTap={() => choose({ ...choice, sortBy: o.value })} />
      ))}
      {heading('Order')}
      {sortOrderOptions.map((o) => (
        <OptionRow key={o.value} label={o.label} chosen={choice.sortOrder === o.value} onTap={() => choose({ ...choice, sortOrder: o.value })} />
      ))}
      <button
        type="button"
        className="sort-dialog__update"
        style={{ fontSize: sp(16) }}
        onClick={() => {
          // `choice` was captured by the latest render, so closing first does not lose it.
          close();
          onUpdate(choice);
        }}
      >
        {AppLocalizations.getString('UPDATE')}
      </button>
    </div>
  );
}
