import type { CardLink } from './cardLink';

/** The parts of a browser's click that say where the person wants the link opened. */
export interface LinkClick {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
}

/**
 * A click on a card's link: a plain click opens the facility inside the app, without the page load
 * of the link; a middle click or a click with a key held is left to the browser, to open it apart.
 */
export function linkClick(click: LinkClick, open: () => void): void {
  if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || (click.button ?? 0) !== 0) return;
  click.preventDefault();
  open();
}

/**
 * On the web a card is a link to the facility's address (react-native-web draws a pressable with
 * an `href` as `<a>`): a long press, a middle click or a click with a key held opens it apart, as
 * the browser does, and crawlers follow it. A plain click stays in the app, without a page load.
 */
export const cardLink: CardLink = (address, open) => ({
  accessibilityRole: 'link',
  href: address,
  // On the web the press carries the browser's click.
  onPress: (event) => linkClick(event as unknown as LinkClick, open),
});
