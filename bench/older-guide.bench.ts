/**
 * The older guide's answer read in Node: 500 channels × 3 days of hourly programmes (36,000) turned into
 * `Channel` records by the reader the guide hands its request. Aim: under 150 ms (median), the JSON text
 * already decoded as the request layer gives it; the figure with decoding is printed beside it.
 * Run with `npm run bench older-guide`.
 */
import { readGuideChannel } from '../src/live/older-guide-state';
import { Channel } from '../src/models';
import { median } from './median';

const channels = 500;
const hours = 72;
const runs = 15;
const warmUpRuns = 3;
const aimMs = 150;

const pad = (n: number) => String(n).padStart(2, '0');
const wallClock = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The answer's "data" as the backend sends it: local date texts, "initials", "episode_number", catch-ups on ended programmes. */
function answerText(): string {
  const first = new Date(2024, 4, 1, 0, 0, 0).getTime();
  const list = Array.from({ length: channels }, (_, c) => ({
    channel_id: 7000 + c,
    name: `Channel ${c + 1}`,
    icon: c % 3 === 0 ? 'false' : `https://cdn.example/logos/${7000 + c}.png`,
    initials: `C${c + 1}`,
    programs: Array.from({ length: hours }, (_, h) => {
      const start = new Date(first + h * 3600_000);
      const end = new Date(first + (h + 1) * 3600_000);
      const programme: Record<string, unknown> = {
        start: wallClock(start),
        end: wallClock(end),
        start_time: Math.floor(start.getTime() / 1000),
        end_time: Math.floor(end.getTime() / 1000),
        start_epg_time: wallClock(start),
        end_epg_time: wallClock(end),
        duration_in_seconds: 3600,
        duration_in_minutes: 60,
        date: wallClock(start).slice(0, 10),
        title: `Programme ${h + 1}`,
        description: `Channel ${c + 1}, programme ${h + 1}: a description of a line or two as guides carry them.`,
        episode_number: { dd_progid: `EP${7000 + c}${pad(h)}`, episode: h + 1, season: 1 },
      };
      if (h < 36) programme.catchup_url = `https://cdn.example/catchup/${7000 + c}/${h}.m3u8`;
      return programme;
    }),
  }));
  return JSON.stringify({ status: 200, data: { tz: 'UTC', channels: list } });
}

function read(json: unknown): Channel[] {
  const list = (json as { data: { channels: unknown[] } }).data.channels;
  return list.map(readGuideChannel).filter((c): c is Channel => c !== null);
}

function check(result: Channel[]): void {
  const programmes = result.reduce((n, c) => n + c.programs.length, 0);
  if (result.length !== channels || programmes !== channels * hours) throw new Error(`read wrongly: ${result.length} channels, ${programmes} programmes`);
}

const text = answerText();
const readTimes: number[] = [];
const withDecodeTimes: number[] = [];
for (let run = 0; run < warmUpRuns + runs; run++) {
  const decoded = JSON.parse(text) as unknown;
  let started = performance.now();
  const result = read(decoded);
  const readMs = performance.now() - started;
  check(result);
  started = performance.now();
  check(read(JSON.parse(text)));
  const withDecodeMs = performance.now() - started;
  if (run >= warmUpRuns) {
    readTimes.push(readMs);
    withDecodeTimes.push(withDecodeMs);
  }
}

const readMedian = median(readTimes);
console.log(
  `older guide answer, ${channels} channels × ${hours} h (${channels * hours} programmes, ${(text.length / 1024 / 1024).toFixed(1)} MiB): ` +
    `median ${readMedian.toFixed(1)} ms to read (min ${Math.min(...readTimes).toFixed(1)}, max ${Math.max(...readTimes).toFixed(1)}), ` +
    `${median(withDecodeTimes).toFixed(1)} ms with JSON decoding, over ${runs} runs (aim: reading under ${aimMs} ms)`,
);
if (readMedian >= aimMs) {
  console.error(`missed: ${readMedian.toFixed(1)} ms ≥ ${aimMs} ms`);
  process.exit(1);
}
