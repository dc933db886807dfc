/*
 * Loads a title's cast and shows it as one tappable line, which opens a full-screen sheet with
 * every role group. The line goes through `useRetriedLoad`, and the loaded roles travel with the
 * cleaned title, so the sheet is built from the same answer without a second request. A failed
 * load shows a compact retry, and a cast without roles leaves an empty placeholder. The sheet
 * closes by removing its own route from the navigator.
 */
import { ApiProvider } from '../api';
import { hideSystemUiMode } from '../services/system-ui-mode';
import { devLog } from '../core/log';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { RoleArtistsModel } from '../models/artist-model';
import type { ContentBase } from '../models/content-base';
import { AppFontSize, getDetailsIconTextSize } from '../theme/size-config';
import { FadeScaleIn } from '../ui/fade-scale-in';
import { LoadFailure } from '../ui/load-failure';
import { sp } from '../ui/text-size';
import { CloseIcon } from './detail-icons';
import { DialogFrame } from '../ui/dialog-frame';
import { starringLine } from './starring';
import { contentQueryOf } from './title-content';
import { useRetriedLoad } from './use-retried-load';
import './staring-widget.css';
import { plainText } from '../config/plain-text';

/**
 * Takes the id and type pair from `contentQueryOf`; passing another loader to `StaringWidget`
 * replaces the API call.
 */
export type ActorLoader = (contentId: number, contentType: number) => Promise<RoleArtistsModel[]>;

const appActorLoader: ActorLoader = (id, type) => new ApiProvider().getActorList(id, type);

/** Every role group of a title with all its artists, over the whole screen. */
export function ArtishBottomSheet({ roles, name }: { roles: readonly RoleArtistsModel[]; name: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this sheet's own route rather than whatever is on top, and does nothing when there is
  // no route.
  const close = () => route && navigator.remove(route);
  // List keys join the id with the index, so a role or artist that appears twice still gets a
  // distinct key.
  return (
    <DialogFrame escapeCloses className="artist-sheet" label={name} testId="artist-sheet">
      <h2 className="artist-sheet__title" style={{ fontSize: sp(AppFontSize.d22) }}>
        {name}
      </h2>
      <ul className="artist-sheet__list">
        {roles.map((role, i) => (
          <li key={`${role.roleId}:${i}`} className={`artist-sheet__role${i === roles.length - 1 ? ' artist-sheet__role--last' : ''}`}>
            <FadeScaleIn>
              {i !== 0 && <hr className="artist-sheet__divider" />}
              <h3 className="artist-sheet__role-name">{role.roleName}</h3>
              {role.artists.map((a, j) => (
                <p key={`${a.artistId}:${j}`} className="artist-sheet__artist" style={{ fontSize: sp(AppFontSize.d20) }}>
                  {a.firstName}
                </p>
              ))}
            </FadeScaleIn>
          </li>
        ))}
      </ul>
      <div className="artist-sheet__band" onClick={close}>
        <button type="button" className="artist-sheet__close" aria-label={AppLocalizations.getString('cancel')} onClick={close} data-testid="artist-sheet-close">
          <CloseIcon size={30} color="#000" />
        </button>
      </div>
    </DialogFrame>
  );
}

/** "Starring : " and up to three names of the first role group; a tap opens the whole cast. */
export function StaringWidget({ title, size, loadActors = appActorLoader }: { title: ContentBase; size: number; loadActors?: ActorLoader }) {
  const navigator = useNavigator();
  const { value, failed, retry } = useRetriedLoad(() => {
    const { id, type } = contentQueryOf(title);
    return loadActors(id, type).then(
      (roles) => ({ roles, name: plainText(title.title) }),
      (e: unknown) => {
        // The rejection is logged and turned into null here, so the hook receives a value instead
        // of an error.
        devLog('getActorList exception: ', e);
        return null;
      },
    );
  }, title);
  // Before an answer arrives the cast counts as empty, so the code below needs no separate loading
  // branch.
  const cast = value ?? { roles: [] as RoleArtistsModel[], name: '' };
  // Checked before the empty line, since a failed load also has no roles and would otherwise look
  // like a title without a cast.
  if (failed) return <LoadFailure compact onRetry={retry} testId="starring-failure" />;
  // With five artists in the first group this gives three names and the "show more" text; later
  // groups appear only in the sheet.
  const line = starringLine(cast.roles);
  if (!line) return <div className="starring starring--empty" />;
  // Readable on tablets: the details texts' tablet factor rather than a third.
  const small = sp(getDetailsIconTextSize(size));
  const open = () => {
    // Not awaited, and a rejection is swallowed, so the sheet opens even if the system bars cannot
    // be hidden.
    hideSystemUiMode().catch(() => {});
    void navigator.push(() => <ArtishBottomSheet roles={cast.roles} name={cast.name} />, { kind: 'sheet', settings: { name: 'ArtishBottomSheet' } });
  };
  return (
    <button type="button" className="starring" onClick={open} data-testid="starring">
      <span className="starring__label" style={{ fontSize: small }}>
        {AppLocalizations.getString('Starring')}
        {' : '}
      </span>
      {line.names.map((n, i) => (
        <span key={i} className="starring__name" style={{ fontSize: small }}>
          {n}
        </span>
      ))}
      {line.showMore && (
        <span className="starring__more" style={{ fontSize: small }}>
          {AppLocalizations.of().showMore}
        </span>
      )}
    </button>
  );
}
