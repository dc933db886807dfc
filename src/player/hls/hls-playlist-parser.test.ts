/*
 * Feeds playlist texts to the HLS parser and checks the records or exceptions that come out. The
 * small helpers build a text from lines, parse it with a new parser and assert which kind of
 * playlist resulted, so the cases share no state. The groups go from input that is refused,
 * through header and kind detection, to master and media playlists, and end with sizes and numbers
 * at the edge of what the parser accepts. Variables and flags that pass from a master to a media
 * playlist are covered by parsing the two in turn.
 */
import { describe, expect, it } from 'vitest';
import { HlsMasterPlaylist, HlsMediaPlaylist } from './hls-playlist';
import { HlsPlaylistParser } from './hls-playlist-parser';
import { ParserException, UnrecognizedInputFormatException } from './parser-exception';

/**
 * The query matters: it must vanish when a relative address is resolved, yet stay when a rendition
 * without URI takes the playlist address itself.
 */
const base = 'https://cdn.example/live/master.m3u8?token=abc';
const lines = (...text: string[]): string => text.join('\n');
/**
 * The parser made by create has an empty master playlist behind it. As parseString is async,
 * whatever the parser throws arrives as a rejection, which is why failures are tested with
 * rejects.
 */
const parse = (text: string, uri = base) => HlsPlaylistParser.create().parseString(uri, text);

/**
 * The parser picks the kind from the tags, so the class is asserted before the cast. A text for
 * this helper needs an EXT-X-STREAM-INF line.
 */
async function master(text: string, uri = base): Promise<HlsMasterPlaylist> {
  const playlist = await parse(text, uri);
  expect(playlist).toBeInstanceOf(HlsMasterPlaylist);
  return playlist as HlsMasterPlaylist;
}

/**
 * Takes no address, because segment lines are kept as written and not resolved against the
 * playlist.
 */
async function media(text: string): Promise<HlsMediaPlaylist> {
  const playlist = await parse(text);
  expect(playlist).toBeInstanceOf(HlsMediaPlaylist);
  return playlist as HlsMediaPlaylist;
}

describe('broken input', () => {
  // Blank lines before the header are skipped, so the second text runs out without one. The
  // mis-decoded mark is three ordinary characters in front of "#EXTM3U", so the prefix test fails
  // on it.
  it.each([
    ['an empty text', ''],
    ['only blank lines', ' \n\t\n\r\n'],
    ['a header without "#"', lines('EXTM3U', '#EXTINF:4,', 'a.ts')],
    ['a mis-decoded byte-order mark', lines('\u00EF\u00BB\u00BF#EXTM3U', '#EXTINF:4,', 'a.ts')],
  ])('%s is not a playlist', async (_, text) => {
    // One parse, awaited twice: the same rejected promise is checked for its class and then for
    // its message.
    const failure = parse(text);
    await expect(failure).rejects.toBeInstanceOf(UnrecognizedInputFormatException);
    await expect(failure).rejects.toThrow('Input does not start with the #EXTM3U header.');
  });

  // The header passes here, but no line decides the kind. EXT-X-MEDIA alone does not make a master
  // playlist, and it is no match for the longer marker EXT-X-MEDIA-SEQUENCE either.
  it.each([
    ['only a version', lines('#EXTM3U', '#EXT-X-VERSION:3')],
    ['unknown tags', lines('#EXTM3U', '#EXT-X-SOMETHING:1', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x"')],
    ['nothing after the header', '#EXTM3U'],
  ])('%s is neither kind of playlist', async (_, text) => {
    await expect(parse(text)).rejects.toThrow("extraLines doesn't have valid tag");
  });

  // The cases fail at different steps. "EXTINF:abc" does not match the pattern at all, while
  // "1.2.3" does and is refused when its digits are read. The lone segment fails after the walk,
  // because the last segment has neither a duration nor a start time.
  it.each([
    ['AVERAGE-BANDWIDTH without BANDWIDTH', lines('#EXTM3U', '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=1000', 'v.m3u8')],
    ['a variant without its address line', lines('#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=1000')],
    ['a frame rate that is no number', lines('#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=1,FRAME-RATE=1.2.3', 'v.m3u8')],
    ['CHANNELS that are no integer', lines('#EXTM3U', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",CHANNELS="six"', '#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8')],
    ['an EXTINF of letters', lines('#EXTM3U', '#EXTINF:abc,', 'a.ts')],
    ['an EXTINF of 1.2.3', lines('#EXTM3U', '#EXTINF:1.2.3,', 'a.ts')],
    ['a only segment without duration', lines('#EXTM3U', '#EXT-X-TARGETDURATION:4', 'a.ts')],
    ['a target duration without value', lines('#EXTM3U', '#EXT-X-TARGETDURATION:', '#EXTINF:4,', 'a.ts')],
    ['an EXT-X-START without TIME-OFFSET', lines('#EXTM3U', '#EXT-X-START:PRECISE=YES', '#EXTINF:4,', 'a.ts')],
  ])('%s fails the parse', async (_, text) => {
    await expect(parse(text)).rejects.toBeInstanceOf(ParserException);
  });

  // The EXT-X-STREAM-INF line is needed: a master playlist requires both NAME and VALUE, whereas a
  // media playlist passes over an incomplete definition.
  it('names the pattern and the line of an incomplete definition', async () => {
    const text = lines('#EXTM3U', '#EXT-X-DEFINE:NAME="p"', '#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8');
    await expect(parse(text)).rejects.toThrow('Couldn\'t match VALUE="(.+?)" in #EXT-X-DEFINE:NAME="p"');
  });

  // The value begins after the first colon of the line, so the colons within the time stay in the
  // quoted text.
  it('quotes the text of a program date-time that is no xs:dateTime', async () => {
    const text = lines('#EXTM3U', '#EXT-X-PROGRAM-DATE-TIME:2024-03-01 10:00:00', '#EXTINF:4,', 'a.ts');
    await expect(parse(text)).rejects.toThrow('Invalid date/time format: 2024-03-01 10:00:00');
  });
});

describe('header and kind', () => {
  // White space is taken out of the line before the comparison, and the comparison is by prefix,
  // so "#EXT M3U" and trailing text both pass. The EXTINF line then makes it a media playlist.
  it.each([
    ['white space inside the header word', '#EXT M3U'],
    ['a byte-order mark', '\uFEFF#EXTM3U'],
    ['trailing attributes', '#EXTM3U anything'],
  ])('accepts a header with %s', async (_, header) => {
    await expect(parse(lines(header, '#EXTINF:4,', 'a.ts'))).resolves.toBeInstanceOf(HlsMediaPlaylist);
  });

  // The whole text is searched for EXT-X-STREAM-INF before any media marker is considered. The
  // EXTINF and "a.ts" lines are then passed over, since they do not start with "#EXT-X-".
  it('takes any EXT-X-STREAM-INF line as a master playlist, wherever it stands', async () => {
    await master(lines('#EXTM3U', '#EXTINF:4,', 'a.ts', '#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8'));
  });

  // The lone CR after "a.ts" must end the line, or the next tag would become part of the address.
  // The empty line and the line of spaces after the second EXTINF must not use up its duration or
  // count as a segment.
  it('splits lines at CR/LF, CR and LF alike and drops blank lines', async () => {
    const playlist = await media('#EXTM3U\r\n\r\n#EXTINF:4,\r\na.ts\r#EXTINF:2,\n\n  \nb.ts\n');
    expect(playlist.segments.map((segment) => segment.url)).toEqual(['a.ts', 'b.ts']);
  });
});

describe('master playlist', () => {
  it('reads the variant attributes whatever their order', async () => {
    const attributes = [
      'BANDWIDTH=2000000',
      'AVERAGE-BANDWIDTH=1000000',
      'RESOLUTION=1280x720',
      'FRAME-RATE=29.970',
      'CODECS="avc1.640028,mp4a.40.2"',
      'AUDIO="aac"',
      'SUBTITLES="subs"',
      'CLOSED-CAPTIONS="cc"',
      'VIDEO="vid"',
    ];
    // The array is copied before reversing because reverse works in place; without the copy both
    // rounds would test the same order. Reversed, AVERAGE-BANDWIDTH stands before BANDWIDTH, which
    // would mislead a plain text search for the shorter name.
    for (const order of [attributes, [...attributes].reverse()]) {
      const { variants } = await master(lines('#EXTM3U', `#EXT-X-STREAM-INF:${order.join(',')}`, 'hd.m3u8'));
      expect(variants).toHaveLength(1);
      const [variant] = variants;
      expect(variant.url).toBe('https://cdn.example/live/hd.m3u8');
      expect(variant).toMatchObject({ audioGroupId: 'aac', subtitlesGroup: 'subs', captionsGroup: 'cc', videoGroupId: 'vid' });
      // The id is the entry's running number as text. Selection flags are 1 because the parser
      // passes none and the video factory then sets the default bit.
      expect(variant.format).toMatchObject({
        id: '0',
        bitrate: 2000000,
        averageBitrate: 1000000,
        width: 1280,
        height: 720,
        frameRate: 29.97,
        codecs: 'avc1.640028,mp4a.40.2',
        containerMimeType: 'application/x-mpegURL',
        selectionFlags: 1,
      });
    }
  });

  // One unusable side drops both: with 0x720 the height is absent too, although 720 alone would be
  // valid.
  it.each([
    ['a zero side', 'RESOLUTION=0x720'],
    ['no RESOLUTION', 'CODECS="avc1.4d401f"'],
  ])('leaves the size of a variant with %s absent', async (_, attribute) => {
    const { variants } = await master(lines('#EXTM3U', `#EXT-X-STREAM-INF:BANDWIDTH=800000,${attribute}`, 'v.m3u8'));
    expect(variants[0].format.width).toBeUndefined();
    expect(variants[0].format.height).toBeUndefined();
  });

  it('keeps one variant per address, in order of first appearance, with ids counted over all entries', async () => {
    const { variants } = await master(
      lines(
        '#EXTM3U',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'a.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=2',
        'b.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=3',
        'a.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=4',
        'c.m3u8',
      ),
    );
    // The second "a.m3u8" uses up id 2 before it is dropped as a repeat, so "c.m3u8" gets 3. The
    // first entry wins, hence bitrate 1 and not 3 for "a.m3u8".
    expect(variants.map((variant) => [variant.url.split('/').pop(), variant.format.id, variant.format.bitrate])).toEqual([
      ['a.m3u8', '0', 1],
      ['b.m3u8', '1', 2],
      ['c.m3u8', '3', 4],
    ]);
  });

  // In no case does the query of the playlist address carry over; a query in the result comes from
  // the line itself. The network path takes just the scheme from the base.
  it.each([
    ['a file name', 'low.m3u8', 'https://cdn.example/live/low.m3u8'],
    ['a parent path with its query', '../v2/low.m3u8?sig=1', 'https://cdn.example/v2/low.m3u8?sig=1'],
    ['a root path', '/vod/low.m3u8', 'https://cdn.example/vod/low.m3u8'],
    ['a network path', '//other.example/low.m3u8', 'https://other.example/low.m3u8'],
    ['an absolute address', 'http://other.example/a/low.m3u8?x=y', 'http://other.example/a/low.m3u8?x=y'],
  ])('resolves %s against the playlist address', async (_, line, expected) => {
    const { variants } = await master(lines('#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=1', line));
    expect(variants[0].url).toBe(expected);
  });

  // A variant is read when the walk reaches it, so definitions for its line must stand above it.
  // EXT-X-MEDIA lines are collected and read after the walk, with every definition known.
  it('substitutes defined variables in addresses and attribute values, and keeps undefined references', async () => {
    const playlist = await master(
      lines(
        '#EXTM3U',
        '#EXT-X-DEFINE:NAME="p",VALUE="abc"',
        '#EXT-X-DEFINE:NAME="lang",VALUE="de"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="{$lang} {$q}",LANGUAGE="{$lang}",URI="{$p}/subs.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        '{$p}/v.m3u8',
      ),
    );
    expect(playlist.variants[0].url).toBe('https://cdn.example/live/abc/v.m3u8');
    expect(playlist.subtitles[0]).toMatchObject({ url: 'https://cdn.example/live/abc/subs.m3u8', name: 'de {$q}' });
    expect(playlist.subtitles[0].format.language).toBe('de');
    // The definitions are kept on the result because a media playlist parsed later can import
    // them.
    expect(playlist.variableDefinitions.get('p')).toBe('abc');
  });

  // Renditions carry no codecs of their own and take the audio codecs of the first variant that
  // names their group. Here that is v1: v0 names no group, and v2 comes later, so its ec-3 is not
  // used.
  it('reads audio renditions: language, channels, flags and the codecs of their group', async () => {
    const playlist = await master(
      lines(
        '#EXTM3U',
        '#EXT-X-INDEPENDENT-SEGMENTS',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="English",LANGUAGE="EN",CHANNELS="6",DEFAULT=YES,AUTOSELECT=YES,URI="en.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Atmos",LANGUAGE="en",CHANNELS="16/JOC",FORCED=NO,URI="atmos.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="none",NAME="Other",URI="o.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,NAME="No group",URI="n.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=3,CODECS="avc1.640028,opus"',
        'v0.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.640028,mp4a.40.2",AUDIO="aac"',
        'v1.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=2,CODECS="avc1.640028,ec-3",AUDIO="aac"',
        'v2.m3u8',
      ),
    );
    expect(playlist.hasIndependentSegments).toBe(true);
    expect(playlist.audios.map((audio) => [audio.name, audio.url])).toEqual([
      ['English', 'https://cdn.example/live/en.m3u8'],
      ['Atmos', 'https://cdn.example/live/atmos.m3u8'],
      ['Other', 'https://cdn.example/live/o.m3u8'],
      ['No group', 'https://cdn.example/live/n.m3u8'],
    ]);
    // The flags are 5 because DEFAULT gives 1 and AUTOSELECT gives 4. "EN" comes out as "en"
    // through the Format constructor.
    expect(playlist.audios[0].format).toMatchObject({
      id: 'aac:English',
      label: 'English',
      language: 'en',
      channelCount: 6,
      selectionFlags: 5,
      codecs: 'mp4a.40.2',
      sampleMimeType: 'audio/mp4a-latm',
      containerMimeType: 'application/x-mpegURL',
    });
    // The channel count is the part before the slash, so "16/JOC" gives 16. FORCED=NO sets no bit.
    expect(playlist.audios[1].format).toMatchObject({ channelCount: 16, selectionFlags: 0 });
    // No variant names the group "none", so there are no codecs to take and no sample type to
    // derive from them.
    expect(playlist.audios[2].format.codecs).toBeUndefined();
    expect(playlist.audios[2].format.sampleMimeType).toBeUndefined();
    expect(playlist.audios[2].format.channelCount).toBeUndefined();
    expect(playlist.audios[3].format.codecs).toBeUndefined();
  });

  // The second rendition is the telling one: with ASSOC-LANGUAGE alone its language must be
  // absent, not "fr".
  it('matches attribute names whole, so ASSOC-LANGUAGE is not taken for LANGUAGE', async () => {
    const playlist = await master(
      lines(
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="One",ASSOC-LANGUAGE="fr",LANGUAGE="en",URI="1.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Two",ASSOC-LANGUAGE="fr",URI="2.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'v.m3u8',
      ),
    );
    expect(playlist.audios.map((audio) => audio.format.language)).toEqual(['en', undefined]);
  });

  // A pattern such as NAME="(.+?)" needs at least one character and would run on to the next
  // quote, giving the text ",URI= with its leading quote as the name. The parser ends the value at
  // the first closing quote, so URI is still read.
  it('treats an empty quoted value as absent without swallowing the next attribute', async () => {
    const playlist = await master(
      lines('#EXTM3U', '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="",URI="en.m3u8"', '#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8'),
    );
    expect(playlist.subtitles[0].name).toBeUndefined();
    expect(playlist.subtitles[0].url).toBe('https://cdn.example/live/en.m3u8');
  });

  // The address is the base exactly as passed in, with its query, since nothing is resolved.
  // DEFAULT alone gives selection flag 1, and the two characteristics set one role bit each.
  it('reads subtitle renditions, giving one without URI the playlist address', async () => {
    const playlist = await master(
      lines(
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",DEFAULT=YES,CHARACTERISTICS="public.accessibility.transcribes-spoken-dialog,public.easy-to-read"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'v.m3u8',
      ),
    );
    expect(playlist.subtitles[0].url).toBe(base);
    expect(playlist.subtitles[0].format).toMatchObject({
      sampleMimeType: 'text/vtt',
      language: 'de',
      selectionFlags: 1,
      roleFlags: 4096 | 8192,
    });
  });

  // The type decides before other attributes are read, so the caption entry without INSTREAM-ID
  // cannot fail the parse. The I-frame tag does not start with "#EXT-X-STREAM-INF", so one variant
  // is left.
  it('leaves out video and caption renditions, also a caption entry without INSTREAM-ID', async () => {
    const playlist = await master(
      lines(
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="CC1",INSTREAM-ID="CC1"',
        '#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="broken"',
        '#EXT-X-MEDIA:TYPE=VIDEO,GROUP-ID="v",NAME="angle",URI="angle.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="English",URI="en.m3u8"',
        '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="iframe.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'v.m3u8',
      ),
    );
    expect(playlist.audios.map((audio) => audio.name)).toEqual(['English']);
    expect(playlist.subtitles).toEqual([]);
    expect(playlist.variants).toHaveLength(1);
  });
});

describe('media playlist', () => {
  // For 5.005 the parser holds 5 whole seconds and the three fraction digits as 5, scaled by 1000
  // to 5000, which makes 5005000. Start times add up the earlier durations, 5005000 + 4000000 =
  // 9005000, and the first segment has none rather than 0.
  it('gives durations and start times in whole microseconds, read exactly from the decimal text', async () => {
    const playlist = await media(
      lines('#EXTM3U', '#EXT-X-TARGETDURATION:6', '#EXTINF:5.005,first', 'a.ts', '#EXTINF:4', 'b.ts', '#EXTINF:2.002,', 'c.ts'),
    );
    expect(playlist.targetDurationMicros).toBe(6_000_000);
    expect(playlist.segments).toEqual([
      { url: 'a.ts', durationUs: 5_005_000, relativeStartTimeUs: undefined },
      { url: 'b.ts', durationUs: 4_000_000, relativeStartTimeUs: 5_005_000 },
      { url: 'c.ts', durationUs: 2_002_000, relativeStartTimeUs: 9_005_000 },
    ]);
  });

  // The check for missing durations looks at the last segment, and "c.ts" passes by its start
  // time. A duration belongs to one segment: it is cleared after "b.ts", so "c.ts" does not
  // inherit the 4 seconds.
  it('accepts a first segment without duration when a later one has one', async () => {
    const playlist = await media(lines('#EXTM3U', '#EXT-X-MEDIA-SEQUENCE:7', 'a.ts', '#EXTINF:4,', 'b.ts', 'c.ts'));
    expect(playlist.segments).toEqual([
      { url: 'a.ts', durationUs: undefined, relativeStartTimeUs: undefined },
      { url: 'b.ts', durationUs: 4_000_000, relativeStartTimeUs: undefined },
      { url: 'c.ts', durationUs: undefined, relativeStartTimeUs: 4_000_000 },
    ]);
  });

  // The second date-time would be refused if it were parsed, so success shows that just the first
  // is read. The tag between EXTINF and "a.mp4" must not end the wait for the address, and the
  // minus sign of TIME-OFFSET is taken off before its number is checked.
  it('reads the tags it knows and passes over the rest', async () => {
    const playlist = await media(
      lines(
        '#EXTM3U',
        '#EXT-X-VERSION:7',
        '#EXT-X-PLAYLIST-TYPE:VOD',
        '#EXT-X-INDEPENDENT-SEGMENTS',
        '#EXT-X-START:TIME-OFFSET=-12.5',
        '#EXT-X-MAP:URI="init.mp4"',
        '#EXT-X-DISCONTINUITY-SEQUENCE:2',
        '#EXT-X-KEY:METHOD=NONE',
        '#EXT-X-PROGRAM-DATE-TIME:2024-03-01T10:00:00.000Z',
        '#EXTINF:4,',
        '#EXT-X-BYTERANGE:1000@0',
        'a.mp4',
        '#EXT-X-DISCONTINUITY',
        '#EXT-X-PROGRAM-DATE-TIME:not read again',
        '#EXT-X-GAP',
        '#EXTINF:4,',
        'b.mp4',
        '# a comment',
        '#EXT-X-ENDLIST',
      ),
    );
    expect(playlist.hasIndependentSegments).toBe(true);
    expect(playlist.segments.map((segment) => segment.url)).toEqual(['a.mp4', 'b.mp4']);
  });

  // Importing a name the master does not define is no error: nothing is set, and the reference
  // stays in the address as written.
  it('substitutes variables in segment lines and keeps undefined references', async () => {
    const playlist = await media(
      lines('#EXTM3U', '#EXT-X-DEFINE:NAME="seg",VALUE="part"', '#EXT-X-DEFINE:IMPORT="fromMaster"', '#EXTINF:4,', '{$seg}-1.ts?k={$fromMaster}'),
    );
    expect(playlist.segments[0].url).toBe('part-1.ts?k={$fromMaster}');
  });

  // The media text has no independent-segments tag, so the flag can come from the master alone.
  // The master must be parsed first, as its definitions are looked up while the media lines are
  // read.
  it('imports variables and the independent-segments flag from the master playlist it was given', async () => {
    const masterPlaylist = await master(
      lines('#EXTM3U', '#EXT-X-INDEPENDENT-SEGMENTS', '#EXT-X-DEFINE:NAME="token",VALUE="t0k"', '#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8'),
    );
    const playlist = await HlsPlaylistParser.withMasterPlaylist(masterPlaylist).parseString(
      base,
      lines('#EXTM3U', '#EXT-X-DEFINE:IMPORT="token"', '#EXT-X-DEFINE:IMPORT="missing"', '#EXTINF:4,', 'a.ts?t={$token}&m={$missing}'),
    );
    expect(playlist.hasIndependentSegments).toBe(true);
    expect((playlist as HlsMediaPlaylist).segments[0].url).toBe('a.ts?t=t0k&m={$missing}');
  });

  // Lines are not trimmed, and a first character other than "#" makes a line a segment unless it
  // is blank. The address therefore keeps its leading space.
  it('takes a tag line with white space before "#" for a segment', async () => {
    const playlist = await media(lines('#EXTM3U', '#EXTINF:4,', ' #EXTINF:4,'));
    expect(playlist.segments[0].url).toBe(' #EXTINF:4,');
  });
});

describe('bounded input', () => {
  // Builds a master playlist in which v0 has 16 characters and vN has 16 × 2^N. The limit is
  // 65536, so v12 just fits and v13 is refused; a count of 27 would reach 2^31 characters if
  // nothing stopped it.
  const doubling = (count: number): string => {
    const defines = ['#EXT-X-DEFINE:NAME="v0",VALUE="xxxxxxxxxxxxxxxx"'];
    for (let n = 1; n <= count; n += 1) defines.push(`#EXT-X-DEFINE:NAME="v${n}",VALUE="{$v${n - 1}}{$v${n - 1}}"`);
    return lines('#EXTM3U', ...defines, '#EXT-X-STREAM-INF:BANDWIDTH=1', `{$v${count}}.m3u8`);
  };
  // As a double this is 1e303: finite, but far past the safe integers. Multiplied by a million for
  // microseconds it overflows to Infinity, which the safe-integer check refuses as well.
  const huge = `1${'0'.repeat(303)}`;

  // In the second case slice(1, 13) keeps the twelve definitions v0 to v11; v11 has 32768
  // characters, so the third reference passes the limit. The two 9000000000-second segments are
  // each in range, but their sum is not. The frame rate repeats the digits because it is refused
  // just when it is not finite, which 1e303 alone still is.
  it.each([
    ['definitions that each double the previous value', doubling(27)],
    ['one line of many references to a large value', lines('#EXTM3U', doubling(11).split('\n').slice(1, 13).join('\n'), '#EXT-X-STREAM-INF:BANDWIDTH=1', '{$v11}'.repeat(40))],
    ['an EXTINF of 1 and 303 zeros', lines('#EXTM3U', `#EXTINF:${huge},`, 'a.ts', '#EXTINF:4,', 'b.ts')],
    ['an EXTINF just past the safe microseconds', lines('#EXTM3U', '#EXTINF:9007199254.740992,', 'a.ts')],
    ['start times that add up past the safe range', lines('#EXTM3U', '#EXTINF:9000000000,', 'a.ts', '#EXTINF:9000000000,', 'b.ts', 'c.ts')],
    ['a huge TARGETDURATION', lines('#EXTM3U', `#EXT-X-TARGETDURATION:${huge}`, '#EXTINF:4,', 'a.ts')],
    ['a huge BANDWIDTH', lines('#EXTM3U', `#EXT-X-STREAM-INF:BANDWIDTH=${huge}`, 'v.m3u8')],
    ['a huge AVERAGE-BANDWIDTH', lines('#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=1,AVERAGE-BANDWIDTH=9007199254740993', 'v.m3u8')],
    ['a huge frame rate', lines('#EXTM3U', `#EXT-X-STREAM-INF:BANDWIDTH=1,FRAME-RATE=${huge}${huge}`, 'v.m3u8')],
  ])('refuses %s with a ParserException', async (_, text) => {
    await expect(parse(text)).rejects.toBeInstanceOf(ParserException);
  });

  // Half a million items without "=" precede the one that counts. The reader moves on at each
  // comma; looking for the next "=" from every item would take quadratic time. No duration is
  // asserted, so a regression shows as a very slow or timed-out test.
  it('reads a 1 MB tag line of items without "=" in linear time', async () => {
    const line = `#EXT-X-STREAM-INF:${'x,'.repeat(500_000)}BANDWIDTH=7`;
    const { variants } = await master(lines('#EXTM3U', line, 'v.m3u8'));
    expect(variants[0].format.bitrate).toBe(7);
  });

  it('still substitutes values up to the bound, and the largest safe numbers', async () => {
    const { variants } = await master(
      lines('#EXTM3U', doubling(11).split('\n').slice(1, 13).join('\n'), '#EXT-X-STREAM-INF:BANDWIDTH=9007199254740991', '{$v11}'),
    );
    // v11 is 16 × 2^11 = 32768 characters. The base path is joined on after substitution and does
    // not count towards the limit.
    expect(variants[0].url).toHaveLength('https://cdn.example/live/'.length + 16 * 2 ** 11);
    expect(variants[0].format.bitrate).toBe(Number.MAX_SAFE_INTEGER);
    // One microsecond less than the refused case above, this gives exactly 9007199254740991. The
    // running start time reaches the same value and is still in range.
    const playlist = await media(lines('#EXTM3U', '#EXTINF:9007199254.740991,', 'a.ts'));
    expect(playlist.segments[0].durationUs).toBe(Number.MAX_SAFE_INTEGER);
  });

  // An oversized BANDWIDTH fails the parse, but a size is optional information, so it is dropped,
  // the valid 720 included, and the variant stays.
  it('takes a resolution too large to hold as no resolution', async () => {
    const { variants } = await master(lines('#EXTM3U', `#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=${huge}x720`, 'v.m3u8'));
    expect([variants[0].format.width, variants[0].format.height]).toEqual([undefined, undefined]);
  });
});
