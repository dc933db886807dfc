import type { ApiProvider } from '../api';
import type { Cancelable, Scheduler } from '../core/scheduler';
import { CategoryModel, isJsonObject, type VideoModel } from '../models';
import type { LiveVideCategoryWise } from '../state/older-live-lists';
import { readItems } from '../state/list-reading';
import { clockMs, nothingOnAir, nowOnAir, olderLive, type OnAir } from './live-player-state';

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
