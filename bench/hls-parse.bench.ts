/**
 * HLS playlist parsing speed in Node: a four-hour live window of 2 s segments with program
 * date-times, and a master playlist of 50 variants, 10 audio and 20 subtitle renditions.
 * Run with `npx tsx bench/hls-parse.bench.ts`.
 */
import { HlsMasterPlaylist, HlsMediaPlaylist } from '../src/player/hls/hls-playlist';
import { HlsPlaylistParser } from '../src/player/hls/hls-playlist-parser';

const runs = 200;
/**
 * Discarded runs, so that the engine has compiled the parser's hot paths before any time is kept.
 */
const warmUpRuns = 50;
/**
 * 7000 segments of 2 s make 14,000 s, just under four hours.
 */
const segmentCount = 7000;

function mediaPlaylist(): string {
  // Months count from zero, so 2 is March. A fixed start keeps the text identical from one run of
  // the bench to the next.
  const start = Date.UTC(2024, 2, 1, 8, 0, 0);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:120000'];
  for (let n = 0; n < segmentCount; n += 1) {
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(start + n * 2000).toISOString()}`);
    lines.push('#EXTINF:2.000,');
    lines.push(`segment-${120000 + n}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

function masterPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
  // Both rendition loops index this list: audio takes the first ten entries, subtitles all twenty.
  // A loop running past the end would write "undefined" into the playlist.
  const languages = ['en', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'pl', 'tr', 'vi', 'hi', 'zh', 'ja', 'ko', 'ar', 'ru', 'sv', 'da', 'fi', 'no'];
  for (let n = 0; n < 10; n += 1) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Audio ${n}",LANGUAGE="${languages[n]}",CHANNELS="2",` +
        `AUTOSELECT=YES,DEFAULT=${n === 0 ? 'YES' : 'NO'},URI="audio/${languages[n]}/index.m3u8"`,
    );
  }
  for (let n = 0; n < 20; n += 1) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Subtitles ${n}",LANGUAGE="${languages[n]}",` +
        `AUTOSELECT=YES,FORCED=NO,DEFAULT=NO,CHARACTERISTICS="public.accessibility.transcribes-spoken-dialog",` +
        `URI="subs/${languages[n]}/index.m3u8"`,
    );
  }
  for (let n = 0; n < 50; n += 1) {
    // Heights run from 144 to 1124 in steps of 20, so each variant has its own address. Widths are
    // rounded to whole pixels: 164 high gives 291.6, written as 292.
    const height = 144 + n * 20;
    const width = Math.round((height * 16) / 9);
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${200000 + n * 150000},AVERAGE-BANDWIDTH=${180000 + n * 140000},` +
        `RESOLUTION=${width}x${height},FRAME-RATE=29.970,CODECS="avc1.640028,mp4a.40.2",AUDIO="aac",SUBTITLES="subs"`,
    );
    lines.push(`video/${height}p/index.m3u8`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Parses the same text again and again with a new parser each time, so creating the parser is part
 * of the figure. The check runs after the clock is read and costs nothing in it; when it throws,
 * the bench ends without printing a figure for that playlist.
 */
async function measure(name: string, text: string, check: (result: unknown) => void): Promise<number> {
  const address = 'https://cdn.example/live/channel/index.m3u8';
  const times: number[] = [];
  for (let run = 0; run < warmUpRuns + runs; run += 1) {
    const started = performance.now();
    const result = await HlsPlaylistParser.create().parseString(address, text);
    const elapsed = performance.now() - started;
    check(result);
    if (run >= warmUpRuns) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  // The mean of the two middle values: with 200 runs, indexes 99 and 100. An odd count would make
  // both indexes the same.
  const median = (times[(runs - 1) >> 1] + times[runs >> 1]) / 2;
  // Needs the times sorted. Share 0.1 of 200 runs gives floor(19.9), index 19; shares 0 and 1 give
  // the first and the last.
  const at = (share: number): string => times[Math.floor(share * (runs - 1))].toFixed(3);
  console.log(
    `${name}: median ${median.toFixed(3)} ms per parse over ${runs} runs ` +
      `(10th–90th percentile ${at(0.1)}–${at(0.9)} ms, min ${at(0)}, max ${at(1)}; ${(text.length / 1024).toFixed(0)} KiB)`,
  );
  return median;
}

const media = mediaPlaylist();
const mediaMedian = await measure(`media playlist, ${segmentCount} segments`, media, (result) => {
  if (!(result instanceof HlsMediaPlaylist) || result.segments.length !== segmentCount) {
    throw new Error('media playlist parsed wrongly');
  }
});
// The 5 ms aim corresponds to 1400 segments per ms.
console.log(`  throughput ${(segmentCount / mediaMedian).toFixed(0)} segments per ms (aim: under 5 ms per parse)`);

const masterMedian = await measure('master playlist, 50 variants, 10 audio, 20 subtitles', masterPlaylist(), (result) => {
  if (
    !(result instanceof HlsMasterPlaylist) ||
    result.variants.length !== 50 ||
    result.audios.length !== 10 ||
    result.subtitles.length !== 20
  ) {
    throw new Error('master playlist parsed wrongly');
  }
});
console.log(`  (aim: master under 0.5 ms, half of the 1.0–1.2 ms it took before; measured ${masterMedian.toFixed(3)} ms)`);
