/**
 * The receiver's wire format: each message is a protobuf `CastMessage` preceded by its length as four
 * big-endian bytes. Fields: 1 protocol version (varint, 0), 2 source id, 3 destination id, 4 namespace
 * (strings), 5 payload type (varint: 0 text, 1 binary), 6 text payload, 7 binary payload.
 */
export interface CastMessage {
  sourceId: string;
  destinationId: string;
  namespace: string;
  /** The JSON text of a text payload; absent for a binary one. */
  payloadUtf8?: string;
  payloadBinary?: Uint8Array;
}

/** Receivers never send more than 64 KiB in one message; a larger length means a broken or hostile peer. */
export const maxFrameBytes = 64 * 1024;

export class CastFrameError extends Error {}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function varint(out: number[], value: number): void {
  let v = value >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
}

function bytesField(out: number[], field: number, bytes: Uint8Array): void {
  varint(out, (field << 3) | 2);
  varint(out, bytes.length);
  for (const b of bytes) out.push(b);
}

export function encodeCastMessage(m: CastMessage): Uint8Array {
  const out: number[] = [];
  varint(out, (1 << 3) | 0);
  varint(out, 0);
  bytesField(out, 2, encoder.encode(m.sourceId));
  bytesField(out, 3, encoder.encode(m.destinationId));
  bytesField(out, 4, encoder.encode(m.namespace));
  const binary = m.payloadUtf8 === undefined;
  varint(out, (5 << 3) | 0);
  varint(out, binary ? 1 : 0);
  if (binary) bytesField(out, 7, m.payloadBinary ?? new Uint8Array());
  else bytesField(out, 6, encoder.encode(m.payloadUtf8));
  return Uint8Array.from(out);
}

export function decodeCastMessage(bytes: Uint8Array): CastMessage {
  let i = 0;
  const readVarint = (): number => {
    let result = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      if (i >= bytes.length) throw new CastFrameError('truncated varint');
      const b = bytes[i++];
      result += (b & 0x7f) * 2 ** shift;
      if ((b & 0x80) === 0) return result;
    }
    throw new CastFrameError('varint too long');
  };
  const m: CastMessage = { sourceId: '', destinationId: '', namespace: '' };
  let payloadType = 0;
  while (i < bytes.length) {
    const key = readVarint();
    const field = Math.floor(key / 8);
    const wire = key % 8;
    if (wire === 0) {
      const v = readVarint();
      if (field === 5) payloadType = v;
    } else if (wire === 2) {
      const len = readVarint();
      if (i + len > bytes.length) throw new CastFrameError('truncated field');
      const value = bytes.subarray(i, i + len);
      i += len;
      try {
        if (field === 2) m.sourceId = decoder.decode(value);
        else if (field === 3) m.destinationId = decoder.decode(value);
        else if (field === 4) m.namespace = decoder.decode(value);
        else if (field === 6) m.payloadUtf8 = decoder.decode(value);
        else if (field === 7) m.payloadBinary = value.slice();
      } catch {
        throw new CastFrameError('text field is not UTF-8');
      }
    } else if (wire === 1) i += 8;
    else if (wire === 5) i += 4;
    else throw new CastFrameError(`unknown wire type ${wire}`);
  }
  if (i > bytes.length) throw new CastFrameError('truncated field');
  if (payloadType !== 0) delete m.payloadUtf8;
  return m;
}

/** One message with its length prefix, ready for the socket. */
export function frameCastMessage(m: CastMessage): Uint8Array {
  const body = encodeCastMessage(m);
  const framed = new Uint8Array(4 + body.length);
  new DataView(framed.buffer).setUint32(0, body.length, false);
  framed.set(body, 4);
  return framed;
}

/** Reassembles messages from socket chunks, which may split or join frames anywhere. */
export class CastFrameReader {
  private buffer = new Uint8Array(0);

  /** The complete messages so far; throws `CastFrameError` on an oversized or unreadable frame. */
  push(chunk: Uint8Array): CastMessage[] {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer, 0);
    joined.set(chunk, this.buffer.length);
    const out: CastMessage[] = [];
    let at = 0;
    while (joined.length - at >= 4) {
      const len = new DataView(joined.buffer, joined.byteOffset + at, 4).getUint32(0, false);
      if (len > maxFrameBytes) throw new CastFrameError(`frame of ${len} bytes`);
      if (joined.length - at - 4 < len) break;
      out.push(decodeCastMessage(joined.subarray(at + 4, at + 4 + len)));
      at += 4 + len;
    }
    this.buffer = joined.slice(at);
    return out;
  }
}
