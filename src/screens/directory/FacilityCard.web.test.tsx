/** @jest-environment jsdom */
import { act } from 'react';

import { fr } from '../../i18n/catalog/fr';
import { browserRootPerTest } from '../../test/browserRoot';
import { CARD_SHEET_ID } from '../../ui/cardSheet';
import { colors } from '../../ui/theme';
import type { ListedFacility } from './cardContent';
import { FacilityCard } from './FacilityCard.web';

// The badges as the web bundle resolves them.
jest.mock('./StatusBadges', () => jest.requireActual('./StatusBadges.web'));

const FACILITY: ListedFacility = {
  code: 'clinique-a',
  name: 'Clinique A',
  type_label: 'Clinique',
  city: 'Moundou',
  services: [],
  service_types: ['maternity'],
  verified: false,
  open_now: false,
  open_24h: false,
  emergency: true,
  consultation_from: 5000,
  distance_km: 2.4,
};

const browser = browserRootPerTest();

/** Draws the card in the real settings store, once the store has restored. */
async function draw(facility: ListedFacility, onOpen: (facility: ListedFacility) => void, lang: 'fr' | 'ar' = 'fr'): Promise<HTMLAnchorElement> {
  const host = await browser.draw(<FacilityCard facility={facility} height={170} onOpen={onOpen} />, lang);
  return host.querySelector<HTMLAnchorElement>(`[data-testid="facility-${facility.code}"]`)!;
}

/** Clicks the card as the browser would, and says whether the browser's own following of the link was stopped. */
function click(card: HTMLElement, init: MouseEventInit = {}): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  act(() => {
    card.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('the browser\'s plainly drawn card', () => {
  test('is a link to the facility\'s page, named by the facility, as tall as it is given', async () => {
    const card = await draw(FACILITY, jest.fn());
    expect(card.tagName).toBe('A');
    expect(card.getAttribute('role')).toBe('link');
    expect(card.getAttribute('href')).toBe('/facility/clinique-a');
    expect(card.getAttribute('aria-label')).toBe('Clinique A');
    expect(card.style.height).toBe('170px');
  });

  test('shows the name, the place, the badges, the price and the distance, with the tests\' identifiers', async () => {
    const card = await draw(FACILITY, jest.fn());
    const texts = Array.from(card.querySelectorAll('div[dir="auto"]'), (text) => text.textContent);
    expect(texts).toEqual(
      expect.arrayContaining(['Clinique A', 'Clinique · Moundou', fr.unverified, fr.closed, fr.emergency]),
    );
    expect(texts.some((text) => text?.startsWith('Consultation'))).toBe(true);
    expect(card.querySelector('[data-testid="unverified-clinique-a"]')?.textContent).toContain(fr.unverified);
    expect(card.querySelector('[data-testid="distance-clinique-a"]')?.textContent).toMatch(/2,4/);
  });

  test('draws no price line when it has neither a price nor a distance, and no unverified mark when verified', async () => {
    const card = await draw({ ...FACILITY, verified: true, consultation_from: undefined, distance_km: null }, jest.fn());
    expect(card.querySelector('.kc-foot')).toBeNull();
    expect(card.querySelector('[data-testid^="unverified-"]')).toBeNull();
    expect(card.textContent).toContain(fr.verified);
  });

  test('a plain click opens the facility inside the app and stops the page load', async () => {
    const onOpen = jest.fn();
    const prevented = click(await draw(FACILITY, onOpen));
    expect(onOpen).toHaveBeenCalledWith(FACILITY);
    expect(prevented).toBe(true);
  });

  test.each<[string, MouseEventInit]>([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['the middle button', { button: 1 }],
  ])('a click with %s is left to the browser', async (_how, init) => {
    const onOpen = jest.fn();
    const prevented = click(await draw(FACILITY, onOpen), init);
    expect(onOpen).not.toHaveBeenCalled();
    expect(prevented).toBe(false);
  });

  test('aligns its texts to the right in a right-to-left interface', async () => {
    expect((await draw(FACILITY, jest.fn(), 'fr')).classList.contains('kc-rtl')).toBe(false);
    expect((await draw(FACILITY, jest.fn(), 'ar')).classList.contains('kc-rtl')).toBe(true);
  });

  test('is styled by the one card sheet in the page head', async () => {
    await draw(FACILITY, jest.fn());
    const sheets = document.head.querySelectorAll(`style#${CARD_SHEET_ID}`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain(`background-color:${colors.surface}`);
  });
});
