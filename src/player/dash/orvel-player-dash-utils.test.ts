/*
 * Feeds small manifests to the parser and checks the three lists it gives back: video tracks,
 * audio renditions and subtitle files. The manifests are put together from AdaptationSet strings
 * by two helpers, and the shared address supplies the base for relative subtitle files. Failure
 * has two levels here: text that is not XML gives nothing at all, while an unreadable number keeps
 * what the earlier sets gave.
 */
import { describe, expect, it } from 'vitest';
import { OrvelPlayerDashUtils } from './orvel-player-dash-utils';

/**
 * The query is there to show that it does not carry over to a resolved BaseURL.
 */
const address = 'https://cdn.example/vod/title/manifest.mpd?token=abc';
/**
 * The pieces are joined with nothing between them, so one set may be spread over several
 * arguments.
 */
const mpd = (...sets: string[]): string =>
  `<?xml version="1.0"?><MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static"><Period>${sets.join('')}</Period></MPD>`;
/**
 * Leaving out `baseUrl` leaves out the whole BaseURL element, which makes a text set that names no
 * file.
 */
const textSet = (attributes: string, baseUrl?: string): string =>
  `<AdaptationSet mimeType="text/vtt" ${attributes}><Representation id="t" bandwidth="256">${
    baseUrl === undefined ? '' : `<BaseURL>${baseUrl}</BaseURL>`
  }</Representation></AdaptationSet>`;

describe('DASH manifests', () => {
  it('reads video qualities, with frame rates given as ratios or decimals', async () => {
    const { tracks } = await OrvelPlayerDashUtils.parse(
      mpd(
        '<AdaptationSet mimeType="video/mp4">',
        '<Representation id="hd" width="1920" height="1080" bandwidth="5000000" frameRate="30000/1001" codecs="avc1.640028"/>',
        '<Representation id="sd" width="640" height="360" bandwidth="800000" frameRate="25" codecs="hvc1.1.6.L93.B0"/>',
        '<Representation id="bare" bandwidth="100" frameRate="29.97"/>',
        '</AdaptationSet>',
      ),
      address,
    );
    // A missing width or height reads as 0 while missing codecs stay undefined. The ratio is
    // divided but not rounded: 30000/1001 is about 29.97.
    expect(tracks.map((track) => ({ ...track }))).toEqual([
      { id: 'hd', width: 1920, height: 1080, bitrate: 5000000, frameRate: 30000 / 1001, codecs: 'avc1.640028', mimeType: 'video/avc' },
      { id: 'sd', width: 640, height: 360, bitrate: 800000, frameRate: 25, codecs: 'hvc1.1.6.L93.B0', mimeType: 'video/hevc' },
      { id: 'bare', width: 0, height: 0, bitrate: 100, frameRate: 29.97, codecs: undefined, mimeType: undefined },
    ]);
  });

  it('takes the kind and the common attributes from the Representations when the set leaves them out', async () => {
    // Neither set has a mimeType of its own: the first is known by its contentType, the second by
    // the audio/mp4 of its first Representation.
    const { tracks, audios } = await OrvelPlayerDashUtils.parse(
      mpd(
        '<AdaptationSet contentType="video" width="1280" height="720" frameRate="25" codecs="avc1.64001f">',
        '<Representation id="0" mimeType="video/mp4" bandwidth="1500000"/></AdaptationSet>',
        '<AdaptationSet lang="en"><Representation id="1" mimeType="audio/mp4" codecs="mp4a.40.2" bandwidth="64000"/></AdaptationSet>',
      ),
      address,
    );
    // Size, frame rate and codecs come from the set; the bitrate is read from the Representation
    // alone.
    expect({ ...tracks[0] }).toEqual({
      id: '0',
      width: 1280,
      height: 720,
      bitrate: 1500000,
      frameRate: 25,
      codecs: 'avc1.64001f',
      mimeType: 'video/avc',
    });
    // Without a label attribute the language serves as the label.
    expect(audios).toEqual([{ id: 0, label: 'en', language: 'en' }]);
  });

  it('numbers audio sets by their own order, whatever stands between them', async () => {
    const { audios, tracks, subtitles } = await OrvelPlayerDashUtils.parse(
      mpd(
        '<AdaptationSet mimeType="audio/mp4" lang="en" label="English"/>',
        '<AdaptationSet mimeType="video/mp4"><Representation id="v" bandwidth="1"/></AdaptationSet>',
        '<AdaptationSet mimeType="audio/mp4" lang="fr"/>',
        textSet('lang="de"', 'de.vtt'),
        '<AdaptationSet mimeType="application/ttml+xml" lang="es"/>',
        '<AdaptationSet><Representation id="unknown" bandwidth="1"/></AdaptationSet>',
        '<AdaptationSet mimeType="audio/mp4" label="Commentary"/>',
      ),
      address,
    );
    // The id counts audio sets only, so French is 1 although a video set stands before it. The
    // TTML set and the one with no type at all end up in no list and shift no number.
    expect(audios).toEqual([
      { id: 0, label: 'English', language: 'en' },
      { id: 1, label: 'fr', language: 'fr' },
      { id: 2, label: 'Commentary', language: undefined },
    ]);
    expect(tracks).toHaveLength(1);
    expect(subtitles.map((subtitle) => subtitle.name)).toEqual(['de']);
  });

  it.each([
    ['a file name, dropping the manifest query', 'subs/en.vtt', 'https://cdn.example/vod/title/subs/en.vtt'],
    ['its own query', 'en.vtt?sig=1', 'https://cdn.example/vod/title/en.vtt?sig=1'],
    ['a root path', '/subs/en.vtt', 'https://cdn.example/subs/en.vtt'],
    ['a lone slash', '/', 'https://cdn.example/'],
    ['a parent path', '../en.vtt', 'https://cdn.example/vod/en.vtt'],
    ['a network path', '//subs.example/en.vtt', 'https://subs.example/en.vtt'],
    ['an absolute address', 'http://subs.example/a/en.vtt', 'http://subs.example/a/en.vtt'],
    ['white space around it', '\n  en.vtt  \n', 'https://cdn.example/vod/title/en.vtt'],
  ])('resolves a BaseURL with %s against the manifest address', async (_, baseUrl, expected) => {
    // Relative names replace the last path segment: against /vod/title/manifest.mpd, "en.vtt"
    // lands in /vod/title/ and "../en.vtt" in /vod/. White space is trimmed before resolving.
    const { subtitles } = await OrvelPlayerDashUtils.parse(mpd(textSet('label="English" lang="en"', baseUrl)), address);
    expect(subtitles).toEqual([
      {
        name: 'English',
        absoluteUrls: [expected],
        segmented: undefined,
        segmentDurationMs: undefined,
        segments: undefined,
        isDefault: undefined,
      },
    ]);
  });

  it('leaves out a text set that names no file', async () => {
    // The first set has no Representation and the second has one without a BaseURL; both are
    // dropped without ending the walk.
    const { subtitles } = await OrvelPlayerDashUtils.parse(
      mpd('<AdaptationSet mimeType="text/vtt" lang="en"/>', textSet('lang="fr"'), textSet('lang="de"', 'de.vtt')),
      address,
    );
    expect(subtitles.map((subtitle) => subtitle.name)).toEqual(['de']);
  });

  it('ends the walk at a number it cannot read and keeps what the earlier sets gave', async () => {
    const data = await OrvelPlayerDashUtils.parse(
      mpd(
        '<AdaptationSet mimeType="audio/mp4" lang="en"/>',
        '<AdaptationSet mimeType="video/mp4"><Representation id="ok" bandwidth="1"/><Representation id="bad" width="wide" bandwidth="2"/></AdaptationSet>',
        '<AdaptationSet mimeType="audio/mp4" lang="fr"/>',
      ),
      address,
    );
    // The readable Representation "ok" is lost too, because a set's tracks are added only once all
    // of them have been read. The French set comes after the failure and is never reached.
    expect(data).toEqual({ tracks: [], subtitles: [], audios: [{ id: 0, label: 'en', language: 'en' }] });
  });

  it('gives three empty lists for text that is not XML', async () => {
    // The mismatched end tag makes the XML reader throw, yet the promise resolves: callers see
    // empty lists, not a rejection.
    expect(await OrvelPlayerDashUtils.parse('<MPD><Period></MPD>', address)).toEqual({ tracks: [], subtitles: [], audios: [] });
  });
});
