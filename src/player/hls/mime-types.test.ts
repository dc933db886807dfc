/*
 * Vitest cases that pin down how codec strings become sample MIME types and track types, and how
 * the list, date and white-space helpers treat their input. The tables run the two lookup steps
 * separately, codec to MIME type and MIME type to track type, and the codec-list cases then run
 * them together through LibUtil. Inputs are literals and no state is shared, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { LibUtil } from './lib-util';
import { MimeTypes, TrackType } from './mime-types';
import { ParserException } from './parser-exception';
import { Util } from './util';

describe('MimeTypes', () => {
  it.each([
    ['AVC1.4D401F', 'video/avc'],
    [' hvc1.1.6.L93.B0 ', 'video/hevc'],
    ['dvh1.05.06', 'video/dolby-vision'],
    ['av01.0.04M.08', 'video/av01'],
    ['vp09.00.10.08', 'video/x-vnd.on2.vp9'],
    ['vp8', 'video/x-vnd.on2.vp8'],
    ['mp4a.40.2', 'audio/mp4a-latm'],
    ['mp4a.6B', 'audio/mpeg'],
    ['mp4a.A5', 'audio/ac3'],
    ['mp4a.a6', 'audio/eac3'],
    ['mp4a.21', 'video/avc'],
    ['mp4a.4', 'audio/mp4a-latm'],
    ['mp4a.zz', 'audio/mp4a-latm'],
    ['mp4a.41', 'audio/mp4a-latm'],
    ['mp4a.40.2,ac-3', 'audio/mp4a-latm'],
    ['ac-3', 'audio/ac3'],
    ['ec-3', 'audio/eac3'],
    ['ec+3', 'audio/eac3-joc'],
    ['ac-4.02.01.01', 'audio/ac4'],
    ['dtsc', 'audio/vnd.dts'],
    ['dtsl', 'audio/vnd.dts.hd'],
    ['opus', 'audio/opus'],
    ['vorbis', 'audio/vorbis'],
    ['fLaC', 'audio/flac'],
    ['wvtt', undefined],
    ['', undefined],
  ])('gives %j the sample type %s', (codec, mimeType) => {
    // Mixed case and outer spaces show that input is normalised first. The mp4a rows cover each
    // path: "6B" is a mapped object type, while "4" (one digit), "zz" (not hex) and "41"
    // (unmapped) fall back to AAC.
    expect(MimeTypes.getMediaMimeType(codec)).toBe(mimeType);
  });

  it.each([
    [undefined, TrackType.none],
    ['', TrackType.none],
    ['audio/mp4a-latm', TrackType.audio],
    ['video/avc', TrackType.video],
    ['text/vtt', TrackType.text],
    ['application/x-subrip', TrackType.text],
    ['application/ttml+xml', TrackType.text],
    ['application/id3', TrackType.metadata],
    ['application/x-camera-motion', TrackType.cameraMotion],
    ['application/octet-stream', TrackType.none],
    ['nonsense', TrackType.none],
  ])('gives the MIME type %j the track type %i', (mimeType, trackType) => {
    // Covers a missing, an empty and a slashless type, which all give none, as does an application
    // type that is in no list.
    expect(MimeTypes.getTrackType(mimeType)).toBe(trackType);
  });

  it('takes the top-level type before the first slash', () => {
    expect(MimeTypes.getTopLevelType('video/mp4')).toBe('video');
    expect(MimeTypes.getTopLevelType('video')).toBeUndefined();
    expect(MimeTypes.isAudio('audio/ac3')).toBe(true);
    expect(MimeTypes.isVideo('audio/ac3')).toBe(false);
  });
});

describe('codec lists', () => {
  it.each([
    [TrackType.audio, 'mp4a.40.2,ec-3'],
    [TrackType.video, 'avc1.64001f'],
    [TrackType.text, undefined],
  ])('picks the codecs of track type %i', (trackType, codecs) => {
    // The spaces around the commas must not reach the joined result. No codec here is text, and
    // that gives undefined rather than an empty string.
    expect(LibUtil.getCodecsOfType('avc1.64001f, mp4a.40.2 ,ec-3', trackType)).toBe(codecs);
  });

  it('splits at commas with their white space and gives nothing for an empty list', () => {
    expect(Util.splitCodecs('  avc1.64001f ,  mp4a.40.2 ')).toEqual(['avc1.64001f', 'mp4a.40.2']);
    expect(Util.splitCodecs('   ')).toEqual([]);
    expect(Util.splitCodecs(undefined)).toEqual([]);
  });

  it('tests the lowest bit', () => {
    // The bare function goes to map, which also passes the index as a second argument, so it must
    // work without "this" and a new second parameter would receive that index.
    expect([0, 1, 4, 5].map(Util.checkBitPositionIsSet)).toEqual([false, true, false, true]);
  });
});

describe('LibUtil', () => {
  it('reads xs:dateTime with and without zone offsets', () => {
    // Date.UTC counts months from zero, so 2 is March.
    const instant = Date.UTC(2024, 2, 1, 10, 0, 0);
    expect(LibUtil.parseXsDateTime('2024-03-01T10:00:00Z')).toBe(instant);
    expect(LibUtil.parseXsDateTime('2024-03-01T11:00:00+01:00')).toBe(instant);
    // The offset is subtracted: -04:30 is -270 minutes, so 05:30 becomes 10:00 UTC. This row also
    // covers the lower-case "t" and an offset without a colon.
    expect(LibUtil.parseXsDateTime('2024-03-01t05:30:00-0430')).toBe(instant);
    expect(LibUtil.parseXsDateTime('2024-03-01T10:00:00.250')).toBe(instant + 250);
  });

  it('refuses a date-time without the T', () => {
    expect(() => LibUtil.parseXsDateTime('2024-03-01 10:00:00')).toThrow(ParserException);
    // A string given to toThrow is matched against the message, so a second call is needed besides
    // the class check.
    expect(() => LibUtil.parseXsDateTime('2024-03-01 10:00:00')).toThrow('Invalid date/time format: 2024-03-01 10:00:00');
  });

  it('removes every kind of white space and compares list prefixes', () => {
    expect(LibUtil.excludeWhiteSpace('\uFEFF#EXT M3U\u00A0\t')).toBe('#EXTM3U');
    expect(LibUtil.startsWith([1, 2, 3], [1, 2])).toBe(true);
    expect(LibUtil.startsWith([1, 2], [1, 2, 3])).toBe(false);
    expect(LibUtil.startsWith([1, 2], [2])).toBe(false);
  });
});
