/*
 * Lets a viewer rate a title with a thumb up or down. The button pushes a dialog, the dialog
 * removes its own route with the chosen value, and that value comes back as the result of the
 * push. `applyRating` then changes the title in place and calls back for a redraw, once for the
 * new rating and again if it has to be undone.
 */
import { useState } from 'react';
import { ApiProvider } from '../api';
import { AnalyticsService } from '../services/analytics-service';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { ContentBase } from '../models/content-base';
import { getDetailsIconSize, getDetailsIconTextSize } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { CustomIcon } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { CloseIcon, ThumbDownIcon, ThumbDownOutlinedIcon, ThumbUpIcon, ThumbUpOutlinedIcon } from './detail-icons';
import { DialogFrame } from '../ui/dialog-frame';
import { sayFailed } from '../ui/load-failure';
import { applyRating, getIcon, type RateIcon, type RatingServices } from './rating';
import './rate-button.css';

/**
 * Typed over every `RateIcon`, so a new icon name fails to compile until it has a glyph here. A
 * cleared or missing rating shows the outlined thumb up.
 */
const glyphs: Record<RateIcon, typeof ThumbUpIcon> = {
  'thumb-up-filled': ThumbUpIcon,
  'thumb-down-filled': ThumbDownIcon,
  'thumb-up-outlined': ThumbUpOutlinedIcon,
};

/**
 * The real services behind the button's default; another `RatingServices` can be passed as a prop.
 * Each one is looked up when called, not when the module loads.
 */
export const appRatingServices: RatingServices = {
  rateContent: (id, rate) => new ApiProvider().rateContent(id, rate),
  setAdvertiserTracking: () => AnalyticsService.instance.setAdvertiserTracking(),
  setEventWithoutParam: (name) => AnalyticsService.instance.setEventWithoutParam(name),
};

/** The thumbs and the close button; closes with 1, -1 or no result. */
export function RateDialog({ item }: { item: ContentBase }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The value travels through the navigator to the `push` awaited in `RateButton`; closing without
  // one means no choice, and the rating stays as it is.
  const close = (value?: 1 | -1) => route && navigator.remove(route, value);
  // Converted as in `getIcon`, so a rating held as the text "1" also fills the thumb. Tapping the
  // filled thumb returns the same value again, which `applyRating` turns into a cleared rating.
  const rate = Number(item.rate);
  return (
    <DialogFrame escapeCloses className="rate-dialog" label={AppLocalizations.of().rate} testId="rate-dialog">
      <div className="rate-dialog__row">
        <button type="button" className="rate-dialog__circle" aria-label={AppLocalizations.getString('Like')} aria-pressed={rate === 1} onClick={() => close(1)} data-testid="rate-up">
          <CustomIcon icon={rate === 1 ? ThumbUpIcon : ThumbUpOutlinedIcon} size={40} color="color-mix(in srgb, var(--unselected-color, #fff) 90%, transparent)" />
        </button>
        <button
          type="button"
          className="rate-dialog__circle rate-dialog__circle--soft"
          aria-label={AppLocalizations.getString('Dislike')}
          aria-pressed={rate === -1}
          onClick={() => close(-1)}
          data-testid="rate-down"
        >
          <CustomIcon icon={rate === -1 ? ThumbDownIcon : ThumbDownOutlinedIcon} size={40} color="var(--unselected-color, #fff)" />
        </button>
      </div>
      <button type="button" className="rate-dialog__circle rate-dialog__circle--soft" aria-label={AppLocalizations.getString('cancel')} onClick={() => close()} data-testid="rate-close">
        <CustomIcon icon={CloseIcon} size={25} color="var(--unselected-color, #fff)" />
      </button>
    </DialogFrame>
  );
}

/** The action row's Rate: the rating's icon over "Rate"; signed out it asks for sign-in. */
export function RateButton({ title, labelSize, services = appRatingServices }: { title: ContentBase; labelSize: number; services?: RatingServices }) {
  const navigator = useNavigator();
  // The rating is changed on the title object itself, which React does not notice; raising this
  // counter forces the redraw that reads `title.rate` again.
  const [, rebuilt] = useState(0);
  const changed = () => rebuilt((n) => n + 1);
  const tap = async () => {
    const choice = await navigator.push<1 | -1>(() => <RateDialog item={title} />, { kind: 'dialog', settings: { name: 'RateDialog' } });
    // Anything but 1 or -1 becomes undefined, and `applyRating` then does nothing. For a title
    // rated 1, a choice of 1 shows 0 at once while the backend is sent 1; if it refuses, the
    // rating returns to 1 and the failure message appears.
    await applyRating(title, choice === 1 || choice === -1 ? choice : undefined, services, changed, () => sayFailed());
  };
  const icon = getIcon(title.rate);
  const Glyph = glyphs[icon];
  return (
    <CustomButton requiresLogin message="You have to login to rate video" onTap={() => void tap()} className="rate-button" data-testid="rate-button">
      <span className="rate-button__column" data-icon={icon}>
        <Glyph size={getDetailsIconSize(25)} color="var(--unselected-color, #fff)" />
        <span className="rate-button__label" style={{ fontSize: sp(getDetailsIconTextSize(labelSize)) }}>
          {AppLocalizations.of().rate}
        </span>
      </span>
    </CustomButton>
  );
}
