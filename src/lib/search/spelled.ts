/**
 * Query words matched against the names and places written in the other script, through their
 * sound keys: "الأمل" finds "Polyclinique Al-Amal", "مورسال" a facility in "Moursal, N'Djamena".
 */

import { fold } from '../fold';
import { finished, searchTexts, sliceEndsAt, type SearchIndex, type SpellingTable, type Spellings } from './prepared';
import { ARABIC_LETTER, scriptOf, spellingKeys, type Script } from './spellings';
import { SHORTEST_BEGINNING, WORDS } from './tables';
import type { QueryToken } from './tokens';
import type { SearchableFacility } from './types';

/** At most this many query words are looked up (one bit each). */
const MOST_SPELLED_WORDS = 30;
/** A query word is looked up from two letters. */
const SHORTEST_SPELLED = 2;
/** A key begins a longer one only from three sounds: "ab" would begin every ابن and عبد. */
const SHORTEST_BEGUN_KEY = 3;

/** Notes that the text at `at` holds `word` (in its name when `slot` is 0, its city when 1). */
function hold(positionsOfWord: Map<string, number[][]>, word: string, at: number, slot: number): void {
  let positions = positionsOfWord.get(word);
  if (!positions) positionsOfWord.set(word, (positions = [[], []]));
  const held = positions[slot];
  if (held[held.length - 1] !== at) held.push(at);
}

function tableOf(positionsOfWord: Map<string, number[][]>): SpellingTable {
  const wordsOfKey = new Map<string, number[]>();
  const nameHolders: Int32Array[] = [];
  const placeHolders: Int32Array[] = [];
  positionsOfWord.forEach(([inName, inPlace], word) => {
    const number = nameHolders.length;
    nameHolders.push(Int32Array.from(inName));
    placeHolders.push(Int32Array.from(inPlace));
    for (const key of spellingKeys(word)) {
      const numbers = wordsOfKey.get(key);
      if (numbers) numbers.push(number);
      else wordsOfKey.set(key, [number]);
    }
  });
  const keys = [...wordsOfKey.keys()].sort();
  return { keys, wordsOfKey: keys.map((key) => Int32Array.from(wordsOfKey.get(key) ?? [])), nameHolders, placeHolders };
}

/**
 * The table of a script, made at its first need. The Arabic one, which every Latin query word
 * needs, reads only the facilities whose texts hold Arabic letters, a few of the list.
 */
function tableFor(index: SearchIndex<SearchableFacility>, script: Script): SpellingTable {
  return index.spellings[script] ?? finished(spellingsMaker(index, script, Infinity));
}

/** The maker of a script's table, begun now unless it was, yielding every `itemsPerSlice` texts. */
export function spellingsMaker(index: SearchIndex<SearchableFacility>, script: Script, itemsPerSlice: number): Generator<void, SpellingTable> {
  return (index.makers[script] ??= makeTable(index, script, itemsPerSlice));
}

function* makeTable(index: SearchIndex<SearchableFacility>, script: Script, itemsPerSlice: number): Generator<void, SpellingTable> {
  const { texts, heads } = searchTexts(index);
  const positionsOfWord = new Map<string, number[][]>();
  // Cities repeat: each is folded and split once.
  const wordsOfCity = new Map<string, string[]>();
  for (let at = 0; at < texts.length; at += 1) {
    if (sliceEndsAt(at, itemsPerSlice)) yield;
    const text = texts[at];
    if (script === 'arabic' && !ARABIC_LETTER.test(text)) continue;
    for (const { 0: word, index: start } of text.matchAll(WORDS)) {
      if (start >= heads[at]) break;
      if (scriptOf(word) === script) hold(positionsOfWord, word, at, 0);
    }
    const { city } = index.items[index.order[at]];
    if (!city) continue;
    let cityWords = wordsOfCity.get(city);
    if (!cityWords) wordsOfCity.set(city, (cityWords = fold(city).match(WORDS) ?? []));
    for (const word of cityWords) if (scriptOf(word) === script) hold(positionsOfWord, word, at, 1);
  }
  return (index.spellings[script] = tableOf(positionsOfWord));
}

/** The first position in sorted keys whose key is not below `key`. */
function firstFrom(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (keys[middle] < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function mark(marks: Int32Array, holders: Int32Array, bit: number): void {
  for (let step = 0; step < holders.length; step += 1) marks[holders[step]] |= 1 << bit;
}

/**
 * Marks, for each position, one bit per query word (in the order of `tokens`) whose sound keys meet
 * those of a word of its name or type label (`nameMarks`), or of its city (`placeMarks`), written
 * in the other script: a key equal, or begun by the typed word's key (from three letters typed and
 * three sounds). Returns the marks, or null when no query word meets any.
 */
export function spelledMarks(index: SearchIndex<SearchableFacility>, tokens: readonly QueryToken[]): Spellings | null {
  let found = false;
  const { spellings } = index;
  const count = Math.min(tokens.length, MOST_SPELLED_WORDS);
  for (let bit = 0; bit < count; bit += 1) {
    const { text } = tokens[bit];
    const script = scriptOf(text);
    // One letter spells nothing yet.
    if (script === null || text.length < SHORTEST_SPELLED) continue;
    const table = tableFor(index, script === 'arabic' ? 'latin' : 'arabic');
    const begins = text.length >= SHORTEST_BEGINNING;
    for (const key of spellingKeys(text)) {
      const prefix = begins && key.length >= SHORTEST_BEGUN_KEY;
      for (let at = firstFrom(table.keys, key); at < table.keys.length; at += 1) {
        const other = table.keys[at];
        if (other !== key && !(prefix && other.startsWith(key))) break;
        if (!found) {
          spellings.nameMarks.fill(0);
          spellings.placeMarks.fill(0);
          found = true;
        }
        const numbers = table.wordsOfKey[at];
        for (let step = 0; step < numbers.length; step += 1) {
          mark(spellings.nameMarks, table.nameHolders[numbers[step]], bit);
          mark(spellings.placeMarks, table.placeHolders[numbers[step]], bit);
        }
      }
    }
  }
  return found ? spellings : null;
}
