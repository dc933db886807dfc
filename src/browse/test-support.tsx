import { act } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FakeScheduler } from '../core/scheduler';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import type { AddDataOptions } from '../state/content-notifier';
import { ContentNotifier, type ListStatus } from '../state/content-notifier';

// Test-only: catalogue records made from the fixtures, and a list whose pages a test hands out.

// Read by path: the views' tests run in a DOM environment whose module addresses are not files.
const fixture = (name: string): Record<string, unknown> => JSON.parse(readFileSync(join(process.cwd(), 'testing', 'fixtures', name), 'utf8')) as Record<string, unknown>;

export function movie(id: number, title = `Movie ${id}`): VideoModel {
  return new VideoModel({ ...fixture('videos/movie.json'), videoid: id, title });
}

export function show(id: number, title = `Series ${id}`): SeriesModel {
  return SeriesModel.fromJson({ ...fixture('series/series.json'), series_id: id, title, series_name: title });
}

export const movies = (count: number, first = 1): VideoModel[] => Array.from({ length: count }, (_, i) => movie(first + i));

/** A paged list without a backend: its items, status and loads are whatever the test makes them. */
export class HeldList extends ContentNotifier {
  refreshes = 0;
  pages: AddDataOptions[] = [];

  constructor(items: VideoModel[] | SeriesModel[] = [], status: ListStatus = 'loaded') {
    super();
    this.items = [...items];
    this.status = status;
  }

  override async addData(opts: AddDataOptions = {}): Promise<void> {
    this.pages.push(opts);
  }

  override async refreshPage(): Promise<void> {
    this.refreshes++;
  }

  set(items: VideoModel[] | SeriesModel[], status: ListStatus = 'loaded'): void {
    this.items = [...items];
    this.status = status;
    this.notifyListeners();
  }
}

/** An intersection observer that sees every observed element at once (the DOM test environment lays nothing out). */
export class SeeingObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
  observe(target: Element): void {
    queueMicrotask(() => this.callback([{ isIntersecting: true, target }]));
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/**
 * Lets `steps` of the page's held steps run, with nothing scrolled: each waits for an idle moment on the
 * test clock, then the next waits for a frame of its own.
 */
export async function runPageSteps(time: FakeScheduler, steps = 3): Promise<void> {
  for (let i = 0; i < steps; i++) {
    // One act each: what a step draws is committed before the next one runs, as between two frames.
    await act(async () => {
      await time.advance(0);
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    });
  }
}
