import { ConfigModel } from '../config/config-model';
import { AppLocalizations } from '../l10n';
import { AppFontSize, getIconSize } from '../theme/size-config';
import { CustomButton } from './custom-button';
import { ArrowForwardIosIcon } from './icons';
import { NetworkImage } from './network-image';
import { sp } from './text-size';
import './title-row.css';
import { plainText } from '../config/plain-text';

export interface TitleRowProps {
  /** The heading; exactly "live" stands for the localised "Live". */
  title: string;
  /** A small image before the title; empty for none. */
  iconUrl?: string;
  showSeeAll?: boolean;
  onTap?: () => void;
}

function RowIcon({ src }: { src: string }) {
  const side = 20 * ConfigModel.instance.settings.category_icon_size;
  return (
    <span className="title-row__icon" style={{ width: side, height: side }}>
      <NetworkImage src={src} alt="" width={side} height={side} fadeMs={300} loading={null} error={null} />
    </span>
  );
}

/**
 * The heading line above a horizontal row: icon, title in capitals and, when asked, the see-all arrow.
 * A tap on the line acts at once; the arrow acts through its own button, after the button's wait.
 */
export function TitleRow({ title, iconUrl = '', showSeeAll = false, onTap }: TitleRowProps) {
  const text = (title === 'live' ? AppLocalizations.of().live : plainText(title)).toUpperCase();
  const start = (
    <>
      {iconUrl !== '' && <RowIcon src={iconUrl} />}
      <span className="title-row__title" style={{ fontSize: sp(AppFontSize.d16) }}>
        {text}
      </span>
    </>
  );
  return (
    <div className="title-row" data-testid="title-row">
      {onTap ? (
        <button type="button" className="title-row__line" onClick={onTap}>
          {start}
        </button>
      ) : (
        <div className="title-row__line">{start}</div>
      )}
      {showSeeAll ? (
        <span className="title-row__end">
          <CustomButton onTap={() => onTap?.()} label={AppLocalizations.getString('See All')} className="title-row__arrow">
            <ArrowForwardIosIcon size={getIconSize(16)} color="var(--unselected-color, #fff)" />
          </CustomButton>
        </span>
      ) : (
        <span className="title-row__end title-row__end--empty" />
      )}
    </div>
  );
}
