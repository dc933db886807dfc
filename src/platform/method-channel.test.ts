/*
 * Runs the app's side and the native side of a channel against each other in one process. Each
 * test makes its own messenger, so handlers do not carry over and the page's messenger stays
 * untouched. The first group follows calls and their answers, the second the life of an event
 * stream from first listener to cancel or end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ChannelMessenger,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type EventSink,
} from './method-channel';

describe('method channels', () => {
  it('hands the native side a copy of the argument and the caller a copy of the answer, in call order', async () => {
    const messenger = new ChannelMessenger();
    const seen: string[] = [];
    // The handler returns this same object for both calls, so a missing copy on the way back would
    // show as a shared reference.
    const kept = { list: [1] };
    messenger.setMethodCallHandler('c', (call) => {
      seen.push(call.method);
      // The second call has no argument and arrives as null, hence the optional access; the 99
      // must land in the copy only.
      (call.arguments as { list: number[] } | null)?.list.push(99);
      return kept;
    });
    const channel = new MethodChannel('c', messenger);
    const args = { list: [1, 2], nothing: undefined };
    // Both calls are made before either is awaited, so the order seen is the order of sending.
    const [a, b] = await Promise.all([channel.invokeMethod('first', args), channel.invokeMethod('second')]);
    expect(seen).toEqual(['first', 'second']);
    expect(args.list).toEqual([1, 2]);
    expect(a).toEqual({ list: [1] });
    expect(a).not.toBe(kept);
    expect(b).toEqual({ list: [1] });
  });

  it('fails a call nobody answers, one the native side refuses, and a value that cannot cross', async () => {
    const messenger = new ChannelMessenger();
    const channel = new MethodChannel('c', messenger);
    await expect(channel.invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    messenger.setMethodCallHandler('c', () => {
      throw new PlatformException('BAD', 'refused', { why: 'test' });
    });
    await expect(channel.invokeMethod('x')).rejects.toMatchObject({ code: 'BAD', platformMessage: 'refused', details: { why: 'test' } });
    // A Date is neither a plain object, a list nor a map. Encoding fails before the handler is
    // reached, so the error is a TypeError and not the handler's BAD.
    await expect(channel.invokeMethod('x', { when: new Date() })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('event channels', () => {
  it('starts the native stream with the first listener and stops it after the last, delivering to all meanwhile', async () => {
    const messenger = new ChannelMessenger();
    let sink: EventSink | null = null;
    const log: string[] = [];
    new EventChannel('e', messenger).setStreamHandler({
      onListen: (_args, s) => {
        log.push('listen');
        sink = s;
      },
      onCancel: () => {
        log.push('cancel');
        sink = null;
      },
    });
    // A second channel object with the same name reaches the handler, because the two meet in the
    // messenger.
    const stream = new EventChannel('e', messenger).receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const errors: unknown[] = [];
    const subA = stream.listen((e) => a.push(e));
    const subB = stream.listen(
      (e) => b.push(e),
      (e) => errors.push(e),
    );
    // The listener without an error handler has the error reported for it, not thrown at the native side.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No await is needed first: listening calls the handler's onListen at once, so the sink is
    // already set.
    sink!.success({ n: 1 });
    sink!.error('E', 'broken', null);
    expect(reported.mock.calls).toEqual([['unhandled stream error', expect.any(PlatformException)]]);
    reported.mockRestore();
    sink!.success({ n: 2 });
    // One listener remains, so the native stream keeps running and only the second receives the
    // third event.
    await subA.cancel();
    sink!.success({ n: 3 });
    await subB.cancel();
    expect(log).toEqual(['listen', 'cancel']);
    expect(a).toEqual([{ n: 1 }, { n: 2 }]);
    expect(b).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(errors).toEqual([expect.any(PlatformException)]);
  });

  it('ends for every listener when the native side ends it, and reports a channel nobody serves', () => {
    const messenger = new ChannelMessenger();
    let sink: EventSink | null = null;
    messenger.setStreamHandler('e', { onListen: (_a, s) => (sink = s), onCancel: () => {} });
    let done = 0;
    const stream = new EventChannel('e', messenger).receiveBroadcastStream();
    stream.listen(() => {}, undefined, () => done++);
    stream.listen(() => {}, undefined, () => done++);
    sink!.endOfStream();
    // An event sent after the end is dropped without an error.
    sink!.success('late');
    expect(done).toBe(2);

    const errors: unknown[] = [];
    // The listener is registered before the missing handler is noticed, so the error reaches it
    // during the call to listen.
    new EventChannel('nobody', messenger).receiveBroadcastStream().listen(() => {}, (e) => errors.push(e));
    expect(errors).toEqual([expect.any(MissingPluginException)]);
  });
});
