import { JsonReader, ParseError, type JsonObject } from './json-reader';

/**
 * Declarative records for the backend's wide objects (a video record has over a hundred keys). A schema
 * maps each field name to its JSON key and reader; the object's order is the read order and, unless a
 * record names another, the write order. Reading goes through `JsonReader`, so the parsing policy is the
 * same as for hand-written parsers.
 *
 * `toJson` writes every scalar field (JSON null when absent) and nested records and lists only when present.
 */

const omit = Symbol('omit key');

export interface Field<T, D extends boolean = boolean> {
  readonly key: string;
  /** True when the field is never absent after construction or parse. */
  readonly hasDefault: D;
  read(reader: JsonReader): T | undefined;
  initial(): T | undefined;
  write(value: T | undefined): unknown;
}

type ReadFn<T> = (reader: JsonReader, key: string) => T | undefined;
type WriteFn<T> = (value: T) => unknown;

interface FieldOptions<T> {
  essential: boolean;
  required: boolean;
  omitWhenAbsent: boolean;
  fallback?: () => T;
}

export class FieldDef<T, D extends boolean = false> implements Field<T, D> {
  constructor(
    readonly key: string,
    private readonly readValue: ReadFn<T>,
    private readonly writeValue: WriteFn<T>,
    private readonly options: FieldOptions<T>,
    readonly hasDefault: D,
  ) {}

  /** A wrong type here fails the whole record. */
  essential(): FieldDef<T, D> {
    return new FieldDef(this.key, this.readValue, this.writeValue, { ...this.options, essential: true }, this.hasDefault);
  }

  /** Essential, and absence fails the record too. */
  required(): FieldDef<T, D> {
    return new FieldDef(
      this.key,
      this.readValue,
      this.writeValue,
      { ...this.options, essential: true, required: true },
      this.hasDefault,
    );
  }

  /** The value taken when the key is absent or ignored; a function gives a fresh value each time. */
  orElse(value: T | (() => T)): FieldDef<T, true> {
    const fallback = typeof value === 'function' ? (value as () => T) : () => value;
    return new FieldDef(this.key, this.readValue, this.writeValue, { ...this.options, fallback }, true);
  }

  read(reader: JsonReader): T | undefined {
    const source = this.options.essential ? reader.strict : reader;
    const value = this.readValue(source, this.key);
    // An empty text read as a number is no value too, and fails a required field.
    if (value === undefined && this.options.required) throw new ParseError(reader.keyPath(this.key), 'a value');
    return value ?? this.options.fallback?.();
  }

  initial(): T | undefined {
    return this.options.fallback?.();
  }

  write(value: T | undefined): unknown {
    if (value === undefined) return this.options.omitWhenAbsent ? omit : null;
    return this.writeValue(value);
  }
}

function field<T>(key: string, read: ReadFn<T>, write: WriteFn<T> = (v) => v, omitWhenAbsent = false): FieldDef<T> {
  return new FieldDef<T, false>(key, read, write, { essential: false, required: false, omitWhenAbsent }, false);
}

export const int = (key: string) => field(key, (r, k) => r.int(k));
/** Any JSON number. */
export const number = (key: string) => field(key, (r, k) => r.number(k));
export const text = (key: string) => field(key, (r, k) => r.text(k));
export const bool = (key: string) => field(key, (r, k) => r.bool(k));
/** An integer or numeric text, written back as a number. */
export const intOrText = (key: string) => field(key, (r, k) => r.intOrText(k));
/** A number or numeric text, written back as a number. */
export const numberOrText = (key: string) => field(key, (r, k) => r.numberOrText(k));
/** Any value, kept as its text form. */
export const textForm = (key: string) => field(key, (r, k) => r.textForm(k));
export const textList = (key: string) => field<string[]>(key, (r, k) => r.textList(k), (v) => [...v]);
/** "yes" (or our own stored true) is true; written as a JSON boolean. */
export const yesFlag = (key: string) => field<boolean>(key, (r, k) => r.yesFlag(k)).orElse(false);
/** 1 or "1" is true; written as the text "1" or "0". */
export const oneFlag = (key: string) =>
  field<boolean>(key, (r, k) => r.oneFlag(k), (v) => (v ? '1' : '0')).orElse(false);

export interface JsonRecord {
  toJson(): JsonObject;
}

/** A record class as a nested field sees it; given through a thunk so that records may refer to each other. */
export interface RecordClass {
  new (): JsonRecord;
  read(reader: JsonReader): unknown;
}

export const record = <C extends RecordClass>(key: string, type: () => C) =>
  field<InstanceType<C>>(
    key,
    (r, k) => r.object(k, (child) => type().read(child) as InstanceType<C>),
    (v) => v.toJson(),
    true,
  );

export const list = <C extends RecordClass>(key: string, type: () => C) =>
  field<InstanceType<C>[]>(
    key,
    (r, k) => r.list(k, (child) => type().read(child) as InstanceType<C>),
    (v) => v.map((e) => e.toJson()),
    true,
  );

// Method syntax in `Field` makes this the supertype of every field.
export type Schema = { readonly [name: string]: Field<unknown> };

type ValueOf<F> = F extends Field<infer T> ? T : never;
type DefaultedNames<S> = { [K in keyof S]: S[K] extends { readonly hasDefault: true } ? K : never }[keyof S];

export type RecordFields<S extends Schema> = {
  -readonly [K in DefaultedNames<S>]: ValueOf<S[K]>;
} & {
  -readonly [K in Exclude<keyof S, DefaultedNames<S>>]?: ValueOf<S[K]>;
};

/** A key written with a fixed value, in a write order. */
export interface ConstEntry {
  readonly constKey: string;
  readonly value: unknown;
}

export const constKey = (key: string, value: unknown): ConstEntry => ({ constKey: key, value });

export type WriteEntry<S> = (keyof S & string) | ConstEntry;

export interface SchemaRecordClass<S extends Schema> {
  new (): RecordFields<S> & JsonRecord;
  readonly schema: S;
  read<T>(this: new () => T, reader: JsonReader): T;
  fromJson<T>(this: new () => T, json: unknown): T;
}

/** Reads every field of the schema into the target. */
export function readFields<T extends object>(target: T, schema: Schema, reader: JsonReader): T {
  const fields = target as Record<string, unknown>;
  for (const [name, f] of Object.entries(schema)) {
    const value = f.read(reader);
    if (value !== undefined) fields[name] = value;
  }
  return target;
}

export function writeFields(source: object, schema: Schema, order: readonly WriteEntry<Schema>[]): JsonObject {
  const fields = source as Record<string, unknown>;
  const json: JsonObject = {};
  for (const entry of order) {
    if (typeof entry !== 'string') {
      json[entry.constKey] = entry.value;
      continue;
    }
    const f = schema[entry];
    const value = f.write(fields[entry]);
    if (value !== omit) json[f.key] = value;
  }
  return json;
}

/**
 * The base class of a schema record: fields typed from the schema, defaults set on construction,
 * static `read`/`fromJson` that build the subclass they are called on, and `toJson`.
 */
export function schemaRecord<S extends Schema>(
  schema: S,
  writeOrder?: readonly WriteEntry<S>[],
  /** Fields that `toJson` leaves out on purpose; every other field must be in the write order. */
  unwritten: readonly (keyof S & string)[] = [],
): SchemaRecordClass<S> {
  const order: readonly WriteEntry<Schema>[] = writeOrder ?? Object.keys(schema);
  const seen = new Set<string>();
  for (const entry of order) {
    const key = typeof entry === 'string' ? schema[entry]?.key : entry.constKey;
    if (key === undefined) throw new Error(`write order names an unknown field: ${String(entry)}`);
    if (seen.has(key)) throw new Error(`write order names ${key} twice`);
    seen.add(key);
  }
  const missing = Object.keys(schema).filter((name) => !order.includes(name) && !unwritten.includes(name));
  if (missing.length > 0) throw new Error(`write order misses ${missing.join(', ')}`);

  const parsers = new WeakMap<object, { read: (reader: JsonReader) => object; fromJson: (json: unknown) => object }>();
  const boundParsers = (type: object) => {
    let bound = parsers.get(type);
    if (bound === undefined) {
      const make = type as new () => object;
      const read = (reader: JsonReader) => readFields(new make(), schema, reader);
      bound = { read, fromJson: (json: unknown) => read(JsonReader.of(json)) };
      parsers.set(type, bound);
    }
    return bound;
  };

  class SchemaRecordBase {
    static readonly schema = schema;

    constructor() {
      const fields = this as Record<string, unknown>;
      for (const [name, f] of Object.entries(schema)) {
        const value = f.initial();
        if (value !== undefined) fields[name] = value;
      }
    }

    // Getters hand out parsers bound to the class they are read from, so `list.map(Sprite.fromJson)` and
    // other detached uses build the right subclass.
    static get read(): (reader: JsonReader) => object {
      return boundParsers(this).read;
    }

    static get fromJson(): (json: unknown) => object {
      return boundParsers(this).fromJson;
    }

    toJson(): JsonObject {
      return writeFields(this, schema, order);
    }
  }
  return SchemaRecordBase as unknown as SchemaRecordClass<S>;
}
