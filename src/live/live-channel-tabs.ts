import type { ApiProvider } from '../api';
import { PlayableErrorAble } from '../config/response-error';
import { SpHelper } from '../config/sp-helper';
import type { Cancelable, Scheduler } from '../core/scheduler';
import { CategoryModel, isJsonObject, type VideoModel } from '../models';
import type { LiveVideCategoryWise } from '../state/older-live-lists';
import { readItems } from '../state/list-reading';
import { clockMs, nothingOnAir, nowOnAir, olderLive, storedChannelKey, type OnAir } from './live-player-state';
import type { LiveVideoPlayer } from './live-video-player';

/**
 * The categories that get a tab after "All", in the answer's order: only those whose channel check finds
 * channels. No answer, or one without "categories", gives none.
 */
export async function liveCategoryTabs(
  api: Pick<ApiProvider, 'getLiveCategories'>,
  notifierOf: (categoryId: number) => Pick<LiveVideCategoryWise, 'checkForLiveData' | 'items'>,
): Promise<CategoryModel[]> {
  const answer = await api.getLiveCategories();
  const body = answer?.data;
  if (!isJsonObject(body) || !Object.hasOwn(body, 'categories')) return [];
  const categories = readItems(body.categories, (json) => CategoryModel.fromJson(json) as CategoryModel, '_LiveVideoListState');
  const kept: CategoryModel[] = [];
  for (const category of categories) {
    if (category.categoryId === undefined) continue;
    const notifier = notifierOf(category.categoryId);
    await notifier.checkForLiveData();
    if (notifier.items.length > 0) kept.push(category);
  }
  return kept;
}

/** A channel row's clock: every 2 s its programme line, only for a channel with a guide address. */
export class SingleLiveVideoState {
  clock: Date;
  onAir: OnAir = nothingOnAir;
  private timer: Cancelable | null = null;

  constructor(
    readonly channel: VideoModel,
    private readonly scheduler: Scheduler,
    private readonly rebuild: () => void = () => {},
  ) {
    this.clock = new Date(scheduler.now());
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  initState(): void {
    if (this.channel.epgUrl === '') return;
    // A row built once the guide is there shows what is on air at once.
    this.onAir = nowOnAir(olderLive.listOfChannel, this.channel.title, this.clock);
    this.timer = this.scheduler.setInterval(() => {
      this.clock = new Date(this.scheduler.now());
      this.onAir = nowOnAir(olderLive.listOfChannel, this.channel.title, this.clock);
      this.rebuild();
    }, clockMs);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

/**
 * A tap on a channel row: nothing while the playing channel's answer asks for a sign-in; else the switch
 * (not awaited) and the channel remembered for the next visit.
 */
export function onChannelTap(player: Pick<LiveVideoPlayer, 'currentVideo' | 'setCurrentVideo'>, channel: VideoModel): boolean {
  if (player.currentVideo?.responseError?.errorCode === PlayableErrorAble.login_required) return false;
  player.setCurrentVideo(channel).catch(() => {});
  void SpHelper.setInt(storedChannelKey, channel.videoid);
  return true;
}

/**
 * `channelCategory`: the label (none for "All"), then every other category name of the channel,
 * comma-joined; a category tab's row so starts with that tab's name.
 */
export function channelCategory(channel: Pick<VideoModel, 'categories'>, label: string): string {
  let text = label === 'All' ? '' : label;
  for (const c of channel.categories) {
    const name = c.categoryName ?? '';
    if (name === label) continue;
    text += text === '' ? name : `, ${name}`;
  }
  return text;
}

/**
 * What the player's information row says under the title: the programme on air for a channel with a
 * guide address, else its category line ("EPG" first while a recording plays). During a recording the
 * channel is the one the guide was opened from.
 */
export function playerInfoLine(channel: Pick<VideoModel, 'categories' | 'epgUrl'>, isEpgPlayback: boolean): { kind: 'on air' } | { kind: 'categories'; text: string } {
  if (channel.epgUrl !== '') return { kind: 'on air' };
  const label = isEpgPlayback ? 'EPG' : (channel.categories[0]?.categoryName ?? '');
  return { kind: 'categories', text: channelCategory(channel, label) };
}

/** The letters of a guide channel's avatar: the first of its first two words. */
export function channelInitials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}
