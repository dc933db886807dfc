import type { ReactNode } from 'react';
import { SpHelper } from '../config/sp-helper';
import type { ValueNotifier } from '../core/change-notifier';
import { useValue } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import type { ContentBase } from '../models/content-base';
import { ProfileModel } from '../models/profile-model';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { VideoModelTwo } from '../models/video-model-two';
import type { NeighbourViews } from './neighbour-views';
import { sp } from './text-size';
import './placeholders.css';

/*
 * Stand-ins for the screens of subsystems not built yet. Each names itself and shows what it was opened
 * with. The app layer installs them as neighbour views (src/app/install-views.tsx); a subsystem that
 * lands installs its real screen there instead and removes its entry here.
 */

/** One argument as a short line of text. */
export function describeArgument(value: unknown): string {
  if (value instanceof VideoModel) return `VideoModel ${value.videoid} "${value.title}"`;
  if (value instanceof SeriesModel) return `SeriesModel ${value.seriesId} "${value.title}"`;
  if (value instanceof VideoModelTwo) return `VideoModelTwo ${value.videoid} "${value.title ?? ''}" ${value.soursType}`;
  if (value instanceof ProfileModel) return `ProfileModel ${value.userProfileId} "${value.firstName}"`;
  if (typeof value === 'function') return 'an action';
  if (value === undefined) return 'absent';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

function ArgumentList({ args }: { args: Record<string, unknown> }) {
  const entries = Object.entries(args);
  if (entries.length === 0) return <p className="placeholder__args">no arguments</p>;
  return (
    <dl className="placeholder__args">
      {entries.map(([k, v]) => (
        <div key={k}>
          <dt>{k}</dt>
          <dd>{describeArgument(v)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A pushed page standing in for a screen: its name, its arguments and a way back. */
export function PlaceholderPage({ name, args = {}, note = 'Not in this build yet.', children }: { name: string; args?: Record<string, unknown>; note?: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <main className="page placeholder placeholder--page" data-placeholder={name}>
      {navigator.canPop() && (
        <button type="button" className="placeholder__close" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
      <h1 style={{ fontSize: sp(20) }}>{name}</h1>
      <p className="placeholder__note" style={{ fontSize: sp(13) }}>
        {note}
      </p>
      <ArgumentList args={args} />
      {children}
    </main>
  );
}

/** A sheet or dialog standing in for one; it closes itself. */
function PlaceholderOverlay({ name, args }: { name: string; args: Record<string, unknown> }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="placeholder placeholder--overlay" data-placeholder={name}>
      <h2 style={{ fontSize: sp(18) }}>{name}</h2>
      <ArgumentList args={args} />
      <button type="button" className="placeholder__close" autoFocus onClick={() => route && navigator.remove(route)}>
        Close
      </button>
    </div>
  );
}

export function openOverlay(navigator: NavigatorState, kind: 'sheet' | 'dialog', name: string, args: Record<string, unknown>): Promise<unknown> {
  return navigator.push(() => <PlaceholderOverlay name={name} args={args} />, { kind });
}

/** A carousel's Play button: it shows the index its notifier announced and opens a page with that item. */
function PlaceholderPlay({ name, items, notifier, isIcon = true }: { name: string; items: readonly ContentBase[]; notifier: ValueNotifier<number>; isIcon?: boolean }) {
  const navigator = useNavigator();
  const index = useValue(notifier);
  const item = items[index];
  return (
    <button
      type="button"
      className={`placeholder placeholder--play${isIcon ? ' placeholder--play-icon' : ''}`}
      data-placeholder={name}
      data-index={index}
      data-items={items.length}
      aria-label={`Play ${item?.title ?? ''}`.trim()}
      onClick={() => void navigator.push(() => <PlaceholderPage name={name} args={{ index, items: `${items.length} items`, item }} />)}
      style={{ fontSize: sp(14) }}
    >
      {isIcon && (
        <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M8 5v14l11-7z" />
        </svg>
      )}
      Play
    </button>
  );
}

/** A My List toggle: the add icon over its label; a tap shows which item it was given. */
function PlaceholderMyList({ name, item, labelSize }: { name: string; item: ContentBase; labelSize: number }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`placeholder placeholder--my-list${name.endsWith('Tab') ? ' placeholder--my-list-tab' : ''}`}
      data-placeholder={name}
      data-item={describeArgument(item)}
      aria-label={`My List: ${item.title}`}
      onClick={() => void openOverlay(navigator, 'dialog', name, { item })}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
      </svg>
      <span style={{ fontSize: sp(labelSize) }}>My List</span>
    </button>
  );
}

/** The neighbour views whose screens are not built yet (settings, sign-in, the avatar, the player page, search, My List, the categories page, casting and the details pages are: the app layer installs them). */
export type PlaceholderViews = Omit<NeighbourViews, 'SettingPage' | 'SignInPage' | 'showLoginDialog' | 'ProfileAvtar' | 'VideoPlayerPage' | 'SearchPage' | 'WatchlistPage' | 'CategoriesListBottomSheet' | 'MyCastingButton' | 'showCastingBottomSheet' | 'MovieDetailsPage' | 'MovieDetailsPageTab' | 'showSingleMovieBottom' | 'showSingleSeries' | 'TVShowsDetailsPage' | 'TVShowsDetailsPageTab'>;

export const placeholderViews: PlaceholderViews = {
  LivePageTwo: () => {
    // Shows the channel the live page would select from the preference.
    const stored = SpHelper.getString('current_live_video_id_v2');
    return <PlaceholderPage name="LivePageTwo" args={{ current_live_video_id_v2: stored === '' ? undefined : stored }} />;
  },
  showContnetNotAwailable: async (navigator) => {
    await openOverlay(navigator, 'dialog', 'ContnetNotAwailable', { message: 'Content not available at this moment' });
  },
  RateDialog: ({ item }) => <PlaceholderRateDialog item={item} />,
  CarsouldPlayButton: ({ items, pageNotifier, withIcon }) => <PlaceholderPlay name="CarsouldPlayButton" items={items} notifier={pageNotifier} isIcon={withIcon} />,
  CarsouldPlayButtonTab: ({ items, pageNotifier }) => <PlaceholderPlay name="CarsouldPlayButtonTab" items={items} notifier={pageNotifier} />,
  AddToWachListModel: ({ item, labelSize }) => <PlaceholderMyList name="AddToWachListModel" item={item} labelSize={labelSize} />,
  AddToWachListModelTab: ({ item }) => <PlaceholderMyList name="AddToWachListModelTab" item={item} labelSize={14} />,
};

/** The rate dialog's stand-in: its three choices close it with the values the real one gives. */
function PlaceholderRateDialog({ item }: { item: ContentBase }) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (value?: number) => route && navigator.remove(route, value);
  return (
    <div className="placeholder placeholder--overlay" data-placeholder="RateDialog">
      <h2 style={{ fontSize: sp(18) }}>RateDialog</h2>
      <ArgumentList args={{ title: item.title, rate: item.rate }} />
      <div className="placeholder__choices">
        <button type="button" className="placeholder__close" autoFocus aria-pressed={item.rate === 1} onClick={() => close(1)}>
          Thumb up
        </button>
        <button type="button" className="placeholder__close" aria-pressed={item.rate === -1} onClick={() => close(-1)}>
          Thumb down
        </button>
        <button type="button" className="placeholder__close" onClick={() => close()}>
          Close
        </button>
      </div>
    </div>
  );
}
