import {
  asMap,
  idLenient,
  idOr,
  intLenient,
  intOr,
  optId,
  optInt,
  optMap,
  optText,
  realOr,
  reqId,
  reqInt,
  reqText,
  textOr,
  type JsonMap,
} from './convert';

/**
 * A record's keys declared once: each field says how its key is read from a map, what a new
 * record holds when not given it, how it is written back and, for a table's row, its column.
 * The class, `fromMap`, `toMap` and the table's column list all follow from the declaration.
 */
export interface Field<T> {
  /** Reads the key; a value that cannot be used fails with a TypeError naming the key. */
  readonly read: (map: JsonMap, key: string) => T;
  /** The key's value in the record's map; the value itself unless given. */
  write?(value: T): unknown;
  /** The value a new record gets when not given one; a field without it must be given. */
  readonly initial?: () => T;
  /** The column's definition after its name, where the record is a table row. */
  readonly columnDefinition?: string;
}

/** A field a new record may be made without. */
export type DefaultedField<T> = Field<T> & { readonly initial: () => T };

type Fields = Record<string, Field<unknown>>;

/** The record's values, as its class holds them. */
export type ValuesOf<F extends Fields> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { readonly initial: () => unknown } ? never : K;
}[keyof F];

/** A new record's argument: the keys without a default are required. */
export type InitOf<F extends Fields> = Pick<ValuesOf<F>, RequiredKeys<F>> & Partial<ValuesOf<F>>;

/** The base class's constructor; its argument may be left out when every key has a default. */
type RecordConstructor<F extends Fields> = [RequiredKeys<F>] extends [never]
  ? new (init?: InitOf<F>) => ValuesOf<F>
  : new (init: InitOf<F>) => ValuesOf<F>;

export interface RecordDeclaration<F extends Fields> {
  readonly fields: F;
  /** Extended by the record's class: the keys as fields, in declaration order, defaults first. */
  readonly Base: RecordConstructor<F>;
  /** Every key read in declaration order; a value that is not a map fails, naming the record. */
  read(map: unknown): ValuesOf<F>;
  /** The record's map, keys in declaration order. */
  write(record: ValuesOf<F>): JsonMap;
  /** "name definition" of every key, for the table the record is a row of. */
  columns(): string[];
}

type AnyField = Field<unknown>;

export function defineRecord<F extends Fields>(name: string, fields: F): RecordDeclaration<F> {
  const entries = Object.entries(fields) as [string, AnyField][];
  class Base {
    constructor(init: Record<string, unknown> = {}) {
      // Every row read comes through here, so a key given is not first set to its default.
      const self = this as Record<string, unknown>;
      let given = 0;
      for (const [key, field] of entries) {
        if (Object.hasOwn(init, key)) {
          self[key] = init[key];
          given += 1;
        } else self[key] = field.initial?.();
      }
      if (Object.keys(init).length > given) Object.assign(this, init);
    }
  }
  return {
    fields,
    Base: Base as unknown as RecordConstructor<F>,
    read(map) {
      const m = asMap(map, name);
      const values: Record<string, unknown> = {};
      for (const [key, field] of entries) values[key] = field.read(m, key);
      return values as ValuesOf<F>;
    },
    write(record) {
      const values = record as Record<string, unknown>;
      return Object.fromEntries(
        entries.map(([key, field]) => [key, field.write ? field.write(values[key]) : values[key]]),
      );
    },
    columns() {
      return entries.map(([key, field]) => {
        if (field.columnDefinition === undefined) throw new Error(`${name}.${key} has no column`);
        return `${key} ${field.columnDefinition}`;
      });
    },
  };
}

/** The same field, stored in a column of this definition. */
export function column<F extends AnyField>(definition: string, field: F): F {
  return { ...field, columnDefinition: definition };
}

/** A field of its own reading (and writing); with no `initial` it must be given. */
export function customField<T>(
  read: (map: JsonMap, key: string) => T,
  options: { initial: () => T; write?: (value: T) => unknown },
): DefaultedField<T>;
export function customField<T>(
  read: (map: JsonMap, key: string) => T,
  options?: { write?: (value: T) => unknown },
): Field<T>;
export function customField<T>(
  read: (map: JsonMap, key: string) => T,
  options: { initial?: () => T; write?: (value: T) => unknown } = {},
): Field<T> {
  return { read, ...options };
}

type Reader<T> = (map: JsonMap, key: string) => T;
type ReaderOr<T> = (map: JsonMap, key: string, fallback: T) => T;

/** A field that is required without a fallback, and read with the fallback when given one. */
function strictOr<T>(required: Reader<T>, or: ReaderOr<T>, fallback: T | undefined): Field<T> {
  if (fallback === undefined) return { read: required };
  return { read: (map, key) => or(map, key, fallback), initial: () => fallback };
}

function nullable<T>(read: Reader<T | null>): DefaultedField<T | null> {
  return { read, initial: () => null };
}

/** A 64-bit id: required, or the fallback when missing or null. */
export function idField(): Field<bigint>;
export function idField(fallback: bigint): DefaultedField<bigint>;
export function idField(fallback?: bigint): Field<bigint> {
  return strictOr(reqId, idOr, fallback);
}

export function intField(): Field<number>;
export function intField(fallback: number): DefaultedField<number>;
export function intField(fallback?: number): Field<number> {
  return strictOr(reqInt, intOr, fallback);
}

export function textField(): Field<string>;
export function textField(fallback: string): DefaultedField<string>;
export function textField(fallback?: string): Field<string> {
  return strictOr(reqText, textOr, fallback);
}

export function realField(fallback: number): DefaultedField<number> {
  return { read: (map, key) => realOr(map, key, fallback), initial: () => fallback };
}

/** Never fails: anything unreadable gives the fallback (a fraction is cut towards zero). */
export function lenientIntField(fallback: number): DefaultedField<number> {
  return { read: (map, key) => intLenient(map, key, fallback), initial: () => fallback };
}

export function lenientIdField(fallback: bigint): DefaultedField<bigint> {
  return { read: (map, key) => idLenient(map, key, fallback), initial: () => fallback };
}

/** Nullable keys: missing or null reads as null, a value of another kind fails. */
export const optIdField = (): DefaultedField<bigint | null> => nullable(optId);
export const optIntField = (): DefaultedField<number | null> => nullable(optInt);
export const optTextField = (): DefaultedField<string | null> => nullable(optText);
export const optMapField = (): DefaultedField<JsonMap | null> => nullable(optMap);

/** An id field of one kind: what the field reads is passed through the kind's maker. */
export function typedId<T extends bigint>(
  make: (id: bigint) => T,
  field: DefaultedField<bigint>,
): DefaultedField<T>;
export function typedId<T extends bigint>(make: (id: bigint) => T, field: Field<bigint>): Field<T>;
export function typedId<T extends bigint>(
  make: (id: bigint) => T,
  field: DefaultedField<bigint | null>,
): DefaultedField<T | null>;
export function typedId<T extends bigint>(
  make: (id: bigint) => T,
  field: Field<bigint> | Field<bigint | null>,
): Field<T> | Field<T | null> {
  const convert = (id: bigint | null) => (id === null ? null : make(id));
  const { initial } = field;
  return {
    ...field,
    read: (map: JsonMap, key: string) => convert(field.read(map, key)),
    ...(initial && { initial: () => convert(initial()) }),
  } as Field<T | null>;
}
