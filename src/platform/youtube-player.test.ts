/*
 * Checks the parts of the player module that need no page: turning an address into a video id,
 * reading the frame's messages, and the controller's command queue. The first two are tables of
 * input and expected result, so a new case is one more row. The queue test drives a real
 * controller and plays the part of the view by connecting its own sink.
 */
import { describe, expect, it } from 'vitest';
import { convertUrlToId, readPlayerMessage, YoutubePlayerController, type YoutubePlayerFlags } from './youtube-player';

/**
 * The cast is enough because the controller stores the flags without reading them.
 */
const flags = { autoPlay: true } as YoutubePlayerFlags;

describe('the video id of an address', () => {
  it.each<[string, string, string | null]>([
    ['a watch address with parameters after the id', 'https://www.youtube.com/watch?v=tamsor-1048&t=30s&feature=share', 'tamsor-1048'],
    ['a watch address whose v comes after another parameter', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a mobile-host watch address', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a music-host watch address', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ&list=RD', 'dQw4w9WgXcQ'],
    ['shorts', 'https://www.youtube.com/shorts/tamsor_1051', 'tamsor_1051'],
    ['embed', 'https://www.youtube.com/embed/tamsor-1052?rel=0', 'tamsor-1052'],
    ['the privacy-enhanced embed', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a short link', 'https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['a short link with spaces around it', '  https://youtu.be/dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['a bare 11-character id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a 10-character text', 'tamsor1053', null],
    ['a watch address with a 10-character id', 'https://www.youtube.com/watch?v=tamsor1053', null],
    ['a watch address with a 12-character id', 'https://www.youtube.com/watch?v=tamsor-10533', null],
    ['an 11-character web address', 'https://a.bc', null],
    ['an unrelated address', 'https://cdn.example/watch?v=dQw4w9WgXcQ', null],
    ['another host ending like the service', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ', null],
    ['the empty text', '', null],
  ])('%s', (_label, address, id) => {
    expect(convertUrlToId(address)).toBe(id);
  });
});

describe('the service player page', () => {
  // The last column is the exact change. An empty object means the message was recognised but held
  // no usable value; null means it is to be ignored.
  it.each<[string, unknown, object | null]>([
    ['ready', '{"event":"onReady"}', { isReady: true }],
    ['playing', '{"event":"onStateChange","info":1}', { isPlaying: true }],
    ['paused', { event: 'onStateChange', info: 2 }, { isPlaying: false }],
    ['info', '{"event":"infoDelivery","info":{"currentTime":12.5,"duration":60,"playerState":1}}', { position: 12.5, duration: 60, isPlaying: true }],
    ['info with a broken time', '{"event":"infoDelivery","info":{"currentTime":"x"}}', {}],
    ['not JSON', '{oops', null],
    ['another event', '{"event":"apiInfoDelivery"}', null],
  ])('reads the message "%s"', (_label, data, change) => {
    expect(readPlayerMessage(data)).toEqual(change);
  });

  it('keeps commands until a player view takes them, then sends them in order', () => {
    const c = new YoutubePlayerController('dQw4w9WgXcQ', flags);
    const sent: string[] = [];
    c.pause();
    // Negative seconds are raised to 0 when the command is made, before it is queued.
    c.seekTo(-3);
    // Connecting delivers the two waiting commands straight away, so the later play lands third.
    c.connect((cmd) => sent.push(cmd.name === 'seekTo' ? `seekTo ${cmd.seconds}` : cmd.name));
    c.play();
    expect(sent).toEqual(['pause', 'seekTo 0', 'play']);
  });
});
