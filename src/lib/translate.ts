/** Named values for a message; `count` picks the plural form, `defaultValue` answers for a missing key. */
export interface TranslateParams {
  count?: number;
  defaultValue?: string;
  [name: string]: string | number | undefined;
}

/**
 * The translator as the pure rules see it. `K` narrows the keys a caller may ask for, so a rule
 * declares exactly the messages it reads and any full translator can be passed in.
 */
export interface Translate<K extends string = string> {
  (key: 'months', params: { returnObjects: true }): readonly string[];
  (key: K, params?: TranslateParams): string;
}
