import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  type GenericSchema,
  type InferInput,
  type InferOutput,
  minLength,
  nullable,
  number,
  object,
  optional,
  pipe,
  rawTransform,
  record,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

import { BadReply } from './errors';

/**
 * The building blocks of the reply schemas, and the one step that applies a schema to a payload.
 * Replies are read leniently where the app can do without a value and strictly where it cannot:
 * an optional member of the wrong kind reads as absent, a flag as false, a list as empty with its
 * unusable entries left out; a record without what identifies it is refused.
 */

/** Turns a schema into the check of one operation's payload: the checked record, or a `BadReply`. */
export function checker<TSchema extends GenericSchema>(what: string, schema: TSchema) {
  return (data: unknown): InferOutput<TSchema> => {
    const result = safeParse(schema, data);
    if (!result.success) throw new BadReply(what, result.issues);
    return result.output;
  };
}

/** A check of a payload: gives the checked record or throws a `BadReply`. */
export type Check<T> = (data: unknown) => T;

/** A check that can also go through a long list a slice of its items at a time, yielding between two slices. */
export interface SlicedCheck<T> extends Check<T> {
  inSlices(data: unknown): Generator<void, T>;
}

/** Items a sliced check goes through before it yields. */
const ITEMS_PER_SLICE = 250;

/**
 * The check of a payload that is a list (`listReply` of `item`, then `then` over the entries kept),
 * whole or a slice of items at a time: the same record either way, and the same refusal, whose
 * reasons the whole check gives.
 */
export function listChecker<TSchema extends GenericSchema, R>(what: string, item: TSchema, then: (kept: InferOutput<TSchema>[]) => R): SlicedCheck<R> {
  const whole = checker(what, pipe(listReply(item), transform(then)));
  function* inSlices(data: unknown): Generator<void, R> {
    if (!Array.isArray(data)) return whole(data);
    const kept: InferOutput<TSchema>[] = [];
    for (let at = 0; at < data.length; at += 1) {
      if (at > 0 && at % ITEMS_PER_SLICE === 0) yield;
      const result = safeParse(item, data[at]);
      if (result.success) kept.push(result.output);
    }
    // Nothing usable in a list that has entries: the whole check says why.
    if (data.length > 0 && kept.length === 0) return whole(data);
    return then(kept);
  }
  return Object.assign((data: unknown) => whole(data), { inSlices });
}

/** A text that must be there: identifies or names the record. */
export const text = string();

/** A text that must be there and say something: a code or token that goes into paths and keys. */
export const code = pipe(string(), minLength(1));

/** A finite number: an amount or a duration. */
export const amount = pipe(number(), finite());

/**
 * A service identifier, kept in the JSON kind it came in (number or text), since it goes back to
 * the service unchanged.
 */
export const id = union([code, amount]);

/** A calendar day as YYYY-MM-DD. */
export const dayKey = pipe(string(), regex(/^\d{4}-\d{2}-\d{2}$/));

/** A text the service chooses from a set the app may not know in full; kept whatever it says. */
export function openCode<TKnown extends string>() {
  return custom<TKnown | (string & {})>((value) => typeof value === 'string');
}

/** An optional member: absent, null or of another kind all read as absent. */
export function maybe<TSchema extends GenericSchema>(schema: TSchema) {
  return optional(
    pipe(
      fallback(nullable(schema), null),
      transform((value) => (value === null ? undefined : value) as Exclude<InferOutput<TSchema>, null> | undefined),
    ),
  );
}

/** A member that is text or null, as the service sends it; absent or another kind reads as null. */
export function textOrNull<TSchema extends GenericSchema<unknown, string>>(schema: TSchema) {
  return optional(fallback(nullable(schema), null), null);
}

/** A flag that counts as false when absent, null or of another kind. */
export const flag = optional(fallback(boolean(), false), false);

function keepValid<TSchema extends GenericSchema>(item: TSchema, entries: readonly unknown[]) {
  const kept: InferOutput<TSchema>[] = [];
  for (const entry of entries) {
    const result = safeParse(item, entry);
    if (result.success) kept.push(result.output);
  }
  return kept;
}

/**
 * A list that is always there: absent, null or another kind reads as an empty list, and the
 * entries that do not pass (null ones included) are left out.
 */
export function list<TSchema extends GenericSchema>(item: TSchema) {
  const entries = fallback(
    pipe(
      array(unknown()),
      transform((values) => keepValid(item, values)),
    ),
    () => [],
  );
  // The entries are checked one by one, so the library sees a list of anything; what the service
  // is meant to send is a list of the entry's own wire form, or null.
  const wire = entries as unknown as GenericSchema<InferInput<TSchema>[] | null, InferOutput<TSchema>[]>;
  return optional(wire, () => []);
}

/**
 * A payload that is a list: the entries that pass are kept and the others left out. A payload that
 * is not a list, or a non-empty list of which nothing passes, is refused.
 */
export function listReply<TSchema extends GenericSchema>(item: TSchema) {
  return pipe(
    array(unknown()),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      const kept = keepValid(item, dataset.value);
      if (dataset.value.length > 0 && kept.length === 0) {
        addIssue({ expected: 'at least one usable entry' });
        return NEVER;
      }
      return kept;
    }),
  );
}

/** A map of texts by key: entries whose value is not a text are left out. */
export const textMap = pipe(
  record(string(), unknown()),
  transform((entries) => {
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(entries)) if (typeof value === 'string') kept[key] = value;
    return kept;
  }),
);

/** The messages per field of an error reply: members that are not lists go, and entries that are not texts. */
const fieldErrorsSchema = pipe(
  record(string(), unknown()),
  transform((members) => {
    const kept: Record<string, string[]> = {};
    for (const [field, messages] of Object.entries(members)) {
      if (Array.isArray(messages)) kept[field] = messages.filter((message): message is string => typeof message === 'string');
    }
    return kept;
  }),
);

export function checkFieldErrors(errors: Record<string, unknown>): Record<string, string[]> {
  const result = safeParse(fieldErrorsSchema, errors);
  return result.success ? result.output : {};
}

/** A named thing: the `{ name }` objects that replies nest for a facility, a person or a service. */
export const named = object({ name: text });
