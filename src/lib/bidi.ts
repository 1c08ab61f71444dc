const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Keeps a left-to-right value (an amount with its currency) in one piece inside a right-to-left
 * sentence: without the isolate, the digits and "FCFA" are laid out as two runs and read as
 * "FCFA 5 000".
 */
export function isolateLtr(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
