/*
 * Connects the guide page to the live state: the watched channel and programme index flow in from
 * the bloc, and a choice on the page goes back as a `SelectChannel` event.
 */
import { useMemo } from 'react';
import { useBloc } from '../core/hooks';
import { useProvider } from '../core/provider-scope';
import { liveBlocTwoProvider } from './live-bloc-two';
import { SelectChannel } from './live-event-two';
import { EpgPage, type LiveSelection } from './epg-page';

/** The guide page of the route "/epg_new", over the app's live TV state. */
export default function EpgRoute() {
  const liveBloc = useProvider(liveBlocTwoProvider);
  const channelId = useBloc(liveBloc, (s) => s.selectedChannelId);
  const index = useBloc(liveBloc, (s) => s.epgProgramIndex);
  // Keeps the same object until the channel, the index or the bloc changes, so other live state
  // changes, such as the volume, do not hand the page a new selection.
  const live = useMemo<LiveSelection>(
    () => ({
      watched: { channelId, index },
      select: (id, channel, programIndex) => liveBloc.add(new SelectChannel(id, channel, programIndex)),
    }),
    [channelId, index, liveBloc],
  );
  return <EpgPage live={live} />;
}
