import { PlayerRepository } from '../api/player-repository';
import { flushMicrotasks } from '../core/scheduler';
import { VideoModelTwo, type JsonObject } from '../models';
import { VideoBloc } from './video-bloc';

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Answers each playable request with the next pending answer the test settles; records device activity. */
export class ScriptedRepository extends PlayerRepository {
  playables: ReturnType<typeof deferred<unknown>>[] = [];
  deviceActivity: Record<string, unknown>[] = [];
  override playAble(): Promise<unknown> {
    const d = deferred<unknown>();
    this.playables.push(d);
    return d.promise;
  }
  override async updateDeviceActivity(fields: Record<string, unknown>): Promise<void> {
    this.deviceActivity.push(fields);
  }
}

export const title = (videoid: number, json: JsonObject = {}) => VideoModelTwo.fromJson({ videoid, title: `Title ${videoid}`, ...json }) as VideoModelTwo;

/** A page's state machine whose first playable answer is `body`. */
export async function blocAnswered(body: unknown, videoid = 1042): Promise<{ bloc: VideoBloc; repo: ScriptedRepository }> {
  const repo = new ScriptedRepository();
  const bloc = new VideoBloc(title(videoid), 0, false, repo);
  repo.playables[0].resolve(body);
  await flushMicrotasks();
  return { bloc, repo };
}
