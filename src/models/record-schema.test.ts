/*
 * Checks the record factory through small throwaway schemas and one real model class: that parsers
 * keep their class when passed around, that the write order is honoured and validated, and that
 * required fields reject empty input. Each test builds its own classes or input, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './json-reader';
import * as playable_model from './playable-model';
import { constKey, int, intOrText, list, record, schemaRecord, text } from './record-schema';

class Part extends schemaRecord({ name: text('name') }) {}

describe('schema records', () => {
  it('detached parsers build the class they were read from', () => {
    const sprites = [{ start: 0 }, { start: '10' }].map(playable_model.Sprite.fromJson);
    expect(sprites.every((s) => s instanceof playable_model.Sprite)).toBe(true);
    expect(sprites.map((s) => (s as playable_model.Sprite).start)).toEqual([0, 10]);
    // Each access runs the getter again; equal identity shows that the bound parser is kept per
    // class, not rebuilt.
    expect(playable_model.Sprite.fromJson).toBe(playable_model.Sprite.fromJson);
  });

  it('writes in the given order, with fixed keys, leaving out absent records and lists', () => {
    class Whole extends schemaRecord(
      { id: int('id'), part: record('part', () => Part), parts: list('parts', () => Part), label: text('label') },
      ['label', constKey('kind', 'whole'), 'id', 'part', 'parts'],
    ) {}
    expect(Whole.fromJson({ id: 1 }).toJson()).toEqual({ label: null, kind: 'whole', id: 1 });
    expect(Object.keys(Whole.fromJson({ id: 1, part: {}, parts: [] }).toJson())).toEqual(['label', 'kind', 'id', 'part', 'parts']);
  });

  it('refuses a write order that forgets a field or names one twice', () => {
    expect(() => schemaRecord({ a: int('a'), b: int('b') }, ['a'])).toThrow(/misses b/);
    expect(() => schemaRecord({ a: int('a') }, ['a', 'a'])).toThrow(/twice/);
    // The third argument names `b` as deliberately unwritten, so its absence from the order is
    // accepted.
    expect(() => schemaRecord({ a: int('a'), b: int('b') }, ['a'], ['b'])).not.toThrow();
  });

  it('a required field fails when absent or when it reads as no value', () => {
    class Keyed extends schemaRecord({ id: intOrText('id').required() }) {}
    expect(Keyed.fromJson({ id: '4' }).id).toBe(4);
    // The empty text gets past the type check but yields undefined, which `required` turns into
    // the same ParseError as a missing key.
    for (const json of [{}, { id: null }, { id: '' }]) expect(() => Keyed.fromJson(json)).toThrow(ParseError);
  });
});
