import { ChannelMessenger, channelMessenger, setChannelMessenger, type StandardValue } from './method-channel';

export interface RecordedChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** A messenger that records every call sent through it, answered or not. */
export class RecordingChannelMessenger extends ChannelMessenger {
  readonly calls: RecordedChannelCall[] = [];

  override invoke(channel: string, method: string, args: unknown): Promise<StandardValue> {
    this.calls.push({ channel, method, arguments: args });
    return super.invoke(channel, method, args);
  }
}

/** Makes a fresh page messenger for one test; the returned function puts the previous one back. */
export function useFreshMessenger(): { messenger: RecordingChannelMessenger; restore: () => void } {
  const previous = channelMessenger();
  const messenger = new RecordingChannelMessenger();
  setChannelMessenger(messenger);
  return { messenger, restore: () => setChannelMessenger(previous) };
}
