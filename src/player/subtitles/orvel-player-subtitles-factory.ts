import type { PlainHttpClient } from '../../platform/plain-http';
import { fetchText } from '../asms/asms-fetch';
import { parseSubtitlesText, type OrvelPlayerSubtitle } from './orvel-player-subtitle';
import type { OrvelPlayerSubtitlesSource } from './orvel-player-subtitles-source';

/** The file system as far as subtitle files need it. */
export interface SubtitleFileReader {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
}

export interface SubtitlesReadOptions {
  readonly http?: PlainHttpClient;
  /** Without one, `file` sources read as empty. */
  readonly files?: SubtitleFileReader;
}

/** The cues of one subtitle file on the network, or undefined when it could not be had. */
export async function readNetworkSubtitles(
  url: string,
  client?: PlainHttpClient,
): Promise<OrvelPlayerSubtitle[] | undefined> {
  const text = await fetchText(url, {}, client);
  return text === undefined ? undefined : parseSubtitlesText(text);
}

async function fromNetwork(urls: readonly string[], client?: PlainHttpClient): Promise<OrvelPlayerSubtitle[]> {
  const cues: OrvelPlayerSubtitle[] = [];
  for (const url of urls) {
    const read = await readNetworkSubtitles(url, client);
    // The source is one choice: a file missing from it makes the whole choice fail.
    if (read === undefined) return [];
    cues.push(...read);
  }
  return cues;
}

async function fromFiles(paths: readonly string[], files?: SubtitleFileReader): Promise<OrvelPlayerSubtitle[]> {
  if (!files) return [];
  try {
    const cues: OrvelPlayerSubtitle[] = [];
    for (const path of paths) {
      if (!(await files.exists(path))) continue;
      cues.push(...parseSubtitlesText(await files.readText(path)));
    }
    return cues;
  } catch {
    return [];
  }
}

export const OrvelPlayerSubtitlesFactory = {
  /** Never fails: anything that cannot be read gives an empty list. */
  async parseSubtitles(
    source: OrvelPlayerSubtitlesSource,
    options: SubtitlesReadOptions = {},
  ): Promise<OrvelPlayerSubtitle[]> {
    switch (source.type) {
      case 'network':
        return fromNetwork(source.urls ?? [], options.http);
      case 'file':
        return fromFiles(source.urls ?? [], options.files);
      case 'memory':
        // Memory sources carry no text in this system.
        return [];
      case 'none':
        return [];
      default: {
        const unknown: never = source.type;
        return unknown;
      }
    }
  },
} as const;
