import type { ReactElement } from 'react';
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import { getIconSize, getPadding } from '../theme/size-config';
import { ArrowBackIcon } from './icons';
import { afterTapDelay } from './tap-delay';
import { sp } from './text-size';
import './ui.css';

export interface CommonAppBarOptions {
  /** A back button that closes the page (after the tap delay). */
  isBack?: boolean;
  /** The title centred in the room after the back button. */
  isCenter?: boolean;
}

function CommonPageBar({ title, isBack = false, isCenter = false }: CommonAppBarOptions & { title: string }) {
  const navigator = useNavigator();
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <header className="common-app-bar" style={{ paddingInline: getPadding(8) }}>
      {isBack && (
        <>
          <button type="button" className="common-app-bar__back" aria-label="Back" onClick={() => afterTapDelay(close)}>
            <ArrowBackIcon size={getIconSize(28)} color="var(--unselected-color, #fff)" />
          </button>
          <span style={{ width: getPadding(8), flex: 'none' }} />
        </>
      )}
      {isCenter && <span className="common-app-bar__space" />}
      {title !== '' && (
        <h1 className="common-app-bar__title" style={{ fontSize: sp(20) }} onClick={close}>
          {AppLocalizations.getString(title)}
        </h1>
      )}
      {isCenter && <span className="common-app-bar__space" />}
    </header>
  );
}

/** The plain bar of simple pages: an optional back button and a title (a phrase key, may be empty). */
export function getCommonAppBar(title: string, options: CommonAppBarOptions = {}): ReactElement {
  return <CommonPageBar title={title} {...options} />;
}
