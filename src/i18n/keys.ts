import type { Catalog } from './catalog/fr';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends readonly unknown[]
    ? `${Prefix}${K}`
    : T[K] extends object
      ? Leaves<T[K], `${Prefix}${K}.`>
      : `${Prefix}${K}`;
}[keyof T & string];

/** Drops the CLDR suffix, so `results_one` is asked for as `results` with a count. */
type PluralBase<K extends string> = K extends `${infer Base}_${'zero' | 'one' | 'two' | 'few' | 'many' | 'other'}` ? Base : never;

/** Every key a screen may ask the translator for. */
export type MessageKey = Leaves<Catalog> | PluralBase<Leaves<Catalog>>;
