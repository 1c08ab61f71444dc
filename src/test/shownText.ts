import { within, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Glyphs of the icon font sit in the private use planes; the text a user reads is the rest. */
const GLYPHS = /[\u{F0000}-\u{FFFFD}]/gu;

/** The text shown inside an element, its glyphs left out. */
export function shownText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node.replace(GLYPHS, '');
  return node.children.map(shownText).join('');
}

/** The texts shown inside an element, one per text run, glyphs and empty runs left out. */
export function shownTexts(element: ReactTestInstance): string[] {
  return within(element)
    .queryAllByText(/./)
    .map(shownText)
    .filter((text) => text !== '');
}
