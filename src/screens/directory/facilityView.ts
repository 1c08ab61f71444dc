import type { GeoPoint, PriceItem } from '../../api/directory';
import { joinPresent } from './directoryView';

/** The dial link: "tel:" and the number without any white space. */
export function callLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (JavaScript writes 1e-7 for 0.0000001, which a map application would not read as a coordinate).
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const whole = exponent + 1;
  return digits.length <= whole
    ? `${sign}${digits}${'0'.repeat(whole - digits.length)}`
    : `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}

/** The map link: a "geo:" position with a pin labelled by the facility's name. */
export function mapLink(location: GeoPoint, name: string): string {
  const point = `${plainDecimal(location.lat)},${plainDecimal(location.lng)}`;
  return `geo:${point}?q=${point}(${encodeURIComponent(name)})`;
}

/** A day's opening hours with the dash between the two times widened; later dashes stay. */
export function hoursText(text: string): string {
  return text.replace('-', ' – ');
}

export interface PriceGroup {
  label: string;
  items: PriceItem[];
}

/** Prices grouped by category, groups in the order each label first occurs, items in list order. */
export function groupPrices(prices: readonly PriceItem[] | null | undefined): PriceGroup[] {
  const groups = new Map<string, PriceItem[]>();
  for (const item of prices ?? []) {
    const items = groups.get(item.category_label);
    if (items) items.push(item);
    else groups.set(item.category_label, [item]);
  }
  return [...groups].map(([label, items]) => ({ label, items }));
}

/** Kind, town and province under the facility's name, the province left out where it repeats the town. */
export function placeLine(typeLabel?: string | null, city?: string | null, province?: string | null): string {
  return joinPresent([typeLabel, city, province === city ? null : province]);
}
