import { ApiProvider } from '../../src/api';
import { useNavigator } from '../../src/core/navigator-view';
import { EpisodeModel, isJsonObject, VideoModel } from '../../src/models';
import { continueProvider } from '../../src/state/providers';
import { browseView, type BrowseView } from './browse-view';

/*
 * "older-player": a page with one button that opens the older player generation through its named route
 * "video_player_sreen", as nothing in the app does:
 *
 *   view=older-player&title=ID[&as=episode|continue|none]
 *
 * The title is the record its playable answer describes ("as=episode" reads it as an episode, with its
 * neighbours); "as=continue" takes the signed-in profile's continue-watching entry of that id instead;
 * "as=none" hands the route an argument that is no title.
 */

async function titleFor(params: URLSearchParams, registry: Parameters<NonNullable<BrowseView['load']>>[1]): Promise<unknown> {
  const id = Number(params.get('title') ?? '1042');
  const as = params.get('as');
  if (as === 'none') return { videoid: id };
  if (as === 'continue') {
    const continued = registry.read(continueProvider);
    await continued.load();
    const entry = continued.videos.find((v) => v.videoid === id);
    if (!entry) throw new Error(`no continue-watching entry ${id}`);
    return entry;
  }
  const answer = await new ApiProvider().getPayableUrlFromVideoId(id);
  const item = isJsonObject(answer) ? answer : {};
  const content = isJsonObject(item.content) ? item.content : { videoid: id };
  if (as !== 'episode') return new VideoModel(content);
  const episode = new EpisodeModel({ series: { series_id: content.series_id }, ...content });
  const idOf = (n: unknown) => (isJsonObject(n) && typeof n.videoid === 'number' ? n.videoid : 0);
  episode.nextEpisodeId = idOf(item.next_episode);
  episode.previousEpisodeId = idOf(item.previous_episode);
  return episode;
}

function OlderPlayerOpener({ title }: { title: unknown }) {
  const navigator = useNavigator();
  const name = title instanceof VideoModel ? title.title : 'not a title';
  return (
    <main className="page" data-testid="older-player-opener" style={{ padding: 24, gap: 12, color: '#fff', fontFamily: 'sans-serif', display: 'flex', flexDirection: 'column' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>{name}</h1>
      <button type="button" data-testid="open-older-player" onClick={() => void navigator.pushNamed('video_player_sreen', title)} style={{ alignSelf: 'flex-start', padding: '10px 24px', fontSize: 16 }}>
        Play in the older player
      </button>
    </main>
  );
}

export const olderPlayerViews: Record<string, BrowseView> = {
  'older-player': browseView({ load: titleFor, render: (_params, title) => <OlderPlayerOpener title={title} /> }),
};
