/*
 * Checks the cast wire format at two levels: single messages encoded and decoded, and
 * length-prefixed frames reassembled from a byte stream. Most cases are round trips, while
 * hand-written bytes cover what the encoder never produces, such as unknown fields and damaged
 * input. Failures must surface as `CastFrameError`.
 */
import { describe, expect, it } from 'vitest';
import { CastFrameError, CastFrameReader, decodeCastMessage, encodeCastMessage, frameCastMessage, maxFrameBytes, type CastMessage } from './cast-frame';

/**
 * The non-ASCII title takes more bytes than characters, so a length counted in characters would
 * break the round trip.
 */
const message: CastMessage = {
  sourceId: 'sender-0',
  destinationId: 'receiver-0',
  namespace: 'urn:x-cast:com.google.cast.tp.connection',
  payloadUtf8: '{"type":"CONNECT","title":"Ünïcode ✓"}',
};

describe('CastMessage codec', () => {
  it('writes the fields in number order with the text payload type, and reads them back', () => {
    const bytes = encodeCastMessage(message);
    // field 1 varint 0, then field 2 length-delimited
    expect([...bytes.subarray(0, 4)]).toEqual([0x08, 0x00, 0x12, 8]);
    expect(decodeCastMessage(bytes)).toEqual(message);
  });

  it('keeps a binary payload apart from the text one', () => {
    const binary = { sourceId: 'a', destinationId: 'b', namespace: 'n', payloadBinary: Uint8Array.from([0, 255, 7]) };
    expect(decodeCastMessage(encodeCastMessage(binary))).toEqual(binary);
  });

  it('reads payloads longer than 127 bytes (multi-byte lengths) and skips unknown fields', () => {
    // The payload is 1011 bytes, so its length takes two varint bytes, 0xF3 0x07.
    const long = { ...message, payloadUtf8: JSON.stringify({ text: 'x'.repeat(1000) }) };
    const extra = Uint8Array.from([0x40, 0x05, 0x4d, 1, 2, 3, 4]); // field 8 varint, field 9 fixed32
    const bytes = new Uint8Array([...encodeCastMessage(long), ...extra]);
    expect(decodeCastMessage(bytes)).toEqual(long);
  });

  it.each([
    ['a truncated length-delimited field', Uint8Array.from([0x12, 10, 65])],
    ['a truncated varint', Uint8Array.from([0x08, 0x80])],
    ['an unknown wire type', Uint8Array.from([0x0b])],
    ['text that is not UTF-8', Uint8Array.from([0x22, 1, 0xff])],
  ])('refuses %s', (_name, bytes) => {
    // In the first case the field claims 10 bytes but one follows; in the second the continuation
    // bit promises a byte that never comes.
    expect(() => decodeCastMessage(bytes)).toThrow(CastFrameError);
  });
});

describe('CastFrameReader', () => {
  it('puts messages back together however the socket splits and joins them', () => {
    const second = { ...message, payloadUtf8: '{"type":"PING"}' };
    const stream = new Uint8Array([...frameCastMessage(message), ...frameCastMessage(second)]);
    // Cuts of 1 and 3 split the length prefix, 4 separates it from its body, and the last leaves
    // one byte outstanding.
    for (const cut of [1, 3, 4, 17, stream.length - 1]) {
      const reader = new CastFrameReader();
      const got = [...reader.push(stream.subarray(0, cut)), ...reader.push(stream.subarray(cut))];
      expect(got).toEqual([message, second]);
    }
  });

  it('gives up on a length beyond what a receiver sends', () => {
    const header = new Uint8Array(4);
    new DataView(header.buffer).setUint32(0, maxFrameBytes + 1, false);
    // Four header bytes suffice: the length is refused before any body arrives.
    expect(() => new CastFrameReader().push(header)).toThrow(CastFrameError);
  });
});
