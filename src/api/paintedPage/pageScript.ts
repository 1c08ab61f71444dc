/**
 * The painted page's own script: run in the browser as the page is read, before the first paint
 * and long before the app's script. The web export bundles it on its own with its plan, minifies
 * it and inlines it in the page; nothing of the app imports it.
 *
 * A returning visitor (a language chosen) gets the Directory's frame in that language instead of
 * the choice. A press on a language is taken at once: the list redrawn with it chosen and a loading
 * line in it, the press kept for the app (and told to it, should it be running), and the reads the app will make first started then, at
 * the addresses it will ask for (a path is read against the page's own address, as the app does):
 * on a facility's address that facility's record, then the list. When a reply comes before the
 * app, the page draws from it what the app will draw first: the Directory's first cards with the
 * count line, or the facility's top card. A press on a painted card is kept for the app too. Every
 * text from a reply is set as text. The entries are buttons, so a key press comes as a click too.
 */
import { isolateLtr } from '../../lib/bidi';
import { callLink, joinPresent, placeLine, webMapLink } from '../../lib/facilityLines';
import { flaggedStatus } from '../../lib/days';
import { money } from '../../lib/formats';
import { placeName } from '../../lib/search/places';
import { PAGE_HANDOVER, PAINT_MARKS, PAINTED_PAGE_ID, PAINTED_TEMPLATE_TYPE, PAINTED_TEMPLATES, type PageHandover } from './contract';

/** A language's texts of the templates, by catalogue key; a plural's forms as `key_form`. */
export type PageTexts = Record<string, string>;

/** What the build tells the page's script: addresses, texts and tables only the build knows. */
export interface PagePlan {
  /** Where the app keeps its settings record. */
  settingsKey: string;
  /** Per language: the address of the facility list the app asks for first. */
  lists: Record<string, string>;
  /** Per language: the storage key the app keeps its copy of that list under. */
  storedLists: Record<string, string>;
  /** Per language: the address of one facility's record, `{code}` in the place of its code. */
  facilities: Record<string, string>;
  /** How a facility page's own address starts ("/facility/"). */
  facilityPath: string;
  /** The Directory's own address ("/"): only there are the cards painted. */
  directoryPath: string;
  /** Per language: its writing direction. */
  dirs: Record<string, string>;
  texts: Record<string, PageTexts>;
  /** The card's glyph per service type it knows, and under "" for any other. */
  glyphs: Record<string, string>;
  /** Per direction, for each set of status flags (verified × 8 + opening kind × 2 + emergency), its badge row. */
  badgeIndex: Record<string, number[]>;
}

type Fields = Record<string, unknown>;

/** The opening kinds the flags say, in the order the build numbered the badge rows by. */
export const OPEN_KINDS = ['open24h', 'open', 'closed', 'unknown'] as const;

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const numberOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function storedChoice(key: string): string | null {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return null;
    const { chosen, lang } = stored as { chosen?: unknown; lang?: unknown };
    return chosen === true && typeof lang === 'string' ? lang : null;
  } catch {
    return null;
  }
}

/** Whether the app has a copy stored under the key, readable or not: the page leaves that list's read to the app. */
function hasStoredList(key: string | undefined): boolean {
  try {
    return key === undefined || localStorage.getItem(key) !== null;
  } catch {
    return true;
  }
}

/** The page's templates parsed so far, by id. */
const parsedTemplates = new Map<string, DocumentFragment>();

/**
 * A copy of one of the page's templates. The page carries them as text, which costs nothing to
 * read with the page; each is parsed the first time it is copied (the build lets no script in).
 */
function copyOf(id: string): DocumentFragment | null {
  let parsed = parsedTemplates.get(id);
  if (!parsed) {
    const carried = document.getElementById(id);
    if (!(carried instanceof HTMLScriptElement) || carried.type !== PAINTED_TEMPLATE_TYPE) return null;
    parsed = document.createRange().createContextualFragment(carried.text);
    parsedTemplates.set(id, parsed);
  }
  return parsed.cloneNode(true) as DocumentFragment;
}

/** The facility code of a facility page's address, or null. */
function facilityCode(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  try {
    return rest !== '' && !rest.includes('/') ? decodeURIComponent(rest) : null;
  } catch {
    return null;
  }
}

/**
 * Replies longer than this many bytes (a list of a couple of thousand facilities) are left to the
 * app: reading one is a long task on a slow phone, which the app's own reading splits into steps.
 */
export const PAINTED_REPLY_BYTES = 1_000_000;

/** A reply's text, read a piece at a time as it arrives and given up on once it runs past the limit. */
async function shortText(response: Response): Promise<string | null> {
  const reader = response.body?.getReader();
  if (!reader) return null;
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > PAINTED_REPLY_BYTES) {
      void reader.cancel();
      return null;
    }
    pieces.push(value);
  }
  const decoder = new TextDecoder();
  return pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
}

/** The reply's `data`, read from a copy so that the app still reads the reply itself; null for a long one. */
async function replyData(read: Promise<Response>): Promise<unknown> {
  const response = await read;
  const copy = response.clone();
  if (!copy.ok) return null;
  const text = await shortText(copy);
  if (text === null) return null;
  const body: unknown = JSON.parse(text);
  return typeof body === 'object' && body !== null ? (body as Fields).data : null;
}

/** The listed facilities as the app keeps them: those with a code and a name, a repeated code once. */
function listed(data: unknown): Fields[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const kept: Fields[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null) continue;
    const { code, name } = item as Fields;
    if (typeof code !== 'string' || code === '' || typeof name !== 'string' || seen.has(code)) continue;
    seen.add(code);
    kept.push(item as Fields);
  }
  return kept;
}

/** The device's order of names; making it is a long step on a slow phone, so it is made once, ahead when it can be. */
let nameOrder: Intl.Collator | null = null;
const namesCollator = () => (nameOrder ??= new Intl.Collator());

/** The Directory's order: verified first, then by name in the device's order, else as listed. */
function directoryOrder(items: Fields[]): Fields[] {
  const collator = namesCollator();
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const verified = Number(b.item.verified === true) - Number(a.item.verified === true);
      return verified || collator.compare(String(a.item.name), String(b.item.name)) || a.index - b.index;
    })
    .map(({ item }) => item);
}

export function runPaintedPage(plan: PagePlan): void {
  const handover: PageHandover = { reads: {} };
  (window as unknown as Record<string, PageHandover>)[PAGE_HANDOVER] = handover;
  const root = document.getElementById(PAINTED_PAGE_ID);
  if (!root) return;
  const painted = root;
  const known = (lang: string | null): lang is string => lang !== null && has(plan.lists, lang);
  const mark = (name: keyof typeof PAINT_MARKS) => PAINT_MARKS[name].attribute;

  function showLanguage(lang: string, shown: Node): void {
    painted.textContent = '';
    painted.appendChild(shown);
    document.documentElement.lang = lang;
    document.documentElement.dir = plan.dirs[lang];
  }

  /** Sets each marked text and label from `value`; an element whose text has no value goes. */
  function fill(node: ParentNode, value: (key: string) => string | null): void {
    node.querySelectorAll(`[${mark('text')}]`).forEach((element) => {
      const text = value(element.getAttribute(mark('text')) ?? '');
      if (text === null) element.remove();
      else element.textContent = text;
    });
    node.querySelectorAll(`[${mark('label')}]`).forEach((element) => {
      const text = value(element.getAttribute(mark('label')) ?? '');
      if (text !== null) element.setAttribute('aria-label', text);
    });
  }

  function withBadges(node: ParentNode, facility: Fields, lang: string): void {
    const texts = plan.texts[lang];
    const dir = plan.dirs[lang];
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : null);
    const open = OPEN_KINDS.indexOf(flaggedStatus({ open_24h: flag(facility.open_24h), open_now: flag(facility.open_now) }).kind);
    const bits = Number(facility.verified === true) * 8 + open * 2 + Number(facility.emergency === true);
    const row = copyOf(`${PAINTED_TEMPLATES.badges}${dir}-${plan.badgeIndex[dir][bits]}`);
    const spot = node.querySelector(`[${mark('spot')}="badges"]`);
    if (!row || !spot) return;
    fill(row, (key) => texts[key] ?? null);
    spot.replaceWith(row);
  }

  /** Orders the reply's facilities, then draws the first cards in a task of their own, so neither makes one long task. */
  function paintCards(lang: string, data: unknown): void {
    const items = directoryOrder(listed(data));
    if (items.length === 0) return;
    setTimeout(() => {
      if (painted.isConnected && handover.shows === undefined) drawCards(lang, items);
    }, 0);
  }

  function drawCards(lang: string, items: Fields[]): void {
    const texts = plan.texts[lang];
    const frame = copyOf(PAINTED_TEMPLATES.frame + lang);
    const dir = plan.dirs[lang];
    const list = copyOf(PAINTED_TEMPLATES.list + dir);
    const busy = frame?.querySelector(`[${mark('spot')}="busy"]`);
    if (!frame || !list || !busy) return;
    const count = (texts[`results_${new Intl.PluralRules(lang).select(items.length)}`] ?? texts.results_other).replace('{{count}}', String(items.length));
    fill(list, (key) => (key === 'results_' ? count : (texts[key] ?? null)));
    busy.replaceWith(list);
    // Only the cards answer a press until the app is there; the search box says it waits.
    frame.querySelectorAll('button, input').forEach((control) => {
      (control as HTMLElement).inert = true;
    });
    frame.querySelector('input')?.parentElement?.setAttribute(mark('waiting'), '');
    showLanguage(lang, frame);
    painted.inert = false;
    const cells = painted.querySelector(`[${mark('spot')}="cells"]`);
    if (!cells) return;
    // The cards of the first screen, the app draws the rest. Each look at where a card ends lays the
    // page out again, so the cards that the last one's height says still fit are put in before the next look.
    let placed = 0;
    let batch = 1;
    while (placed < items.length) {
      let last: Element | null = null;
      for (const facility of items.slice(placed, placed + batch)) last = paintedCell(facility, lang, cells);
      placed += batch;
      if (!last) return;
      const box = last.getBoundingClientRect();
      if (box.bottom >= innerHeight) break;
      batch = Math.max(1, Math.ceil((innerHeight - box.bottom) / Math.max(box.height, 1)));
    }
    handover.shows = 'cards';
  }

  /** One facility's card put in before `cells`; null when a template is missing. */
  function paintedCell(facility: Fields, lang: string, cells: Element): Element | null {
    const texts = plan.texts[lang];
    const dir = plan.dirs[lang];
    const cell = copyOf(PAINTED_TEMPLATES.cell + dir);
    const card = cell?.querySelector(`[${mark('card')}]`);
    if (!cell || !card) return null;
    const types = Array.isArray(facility.service_types) ? facility.service_types : [];
    const glyph = typeof types[0] === 'string' && has(plan.glyphs, types[0]) ? plan.glyphs[types[0]] : plan.glyphs[''];
    const price = numberOf(facility.consultation_from);
    const city = textOf(facility.city);
    const fields: Record<string, string | null> = {
      name: String(facility.name),
      // The kind and the town, the town as the language writes it, as on the app's card.
      place: joinPresent([textOf(facility.type_label), city && placeName(city, lang)]),
      glyph,
      consultationFrom: price ? texts.consultationFrom.replace('{{price}}', isolateLtr(money(price))) : null,
    };
    // Without a price (and no distance before the app) the card draws no price line at all.
    if (!price) cell.querySelector(`[${mark('text')}="consultationFrom"]`)?.parentElement?.remove();
    fill(cell, (key) => (has(fields, key) ? fields[key] : (texts[key] ?? null)));
    withBadges(cell, facility, lang);
    card.setAttribute(mark('card'), String(facility.code));
    if (card.hasAttribute('href')) card.setAttribute('href', plan.facilityPath + encodeURIComponent(String(facility.code)));
    // Its own height: the app works out each card's from its texts before drawing it.
    (card as HTMLElement).style.height = 'auto';
    cells.before(cell);
    return card;
  }

  function paintFacility(lang: string, data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const facility = data as Fields;
    const top = copyOf(PAINTED_TEMPLATES.top + plan.dirs[lang]);
    if (!top || typeof facility.name !== 'string') return;
    const texts = plan.texts[lang];
    const fields: Record<string, string> = {
      name: facility.name,
      place: placeLine(textOf(facility.type_label), textOf(facility.city), textOf(facility.province), lang),
    };
    fill(top, (key) => (has(fields, key) ? fields[key] : (texts[key] ?? null)));
    withBadges(top, facility, lang);
    const phone = textOf(facility.phone);
    const location = facility.location as Fields | null | undefined;
    const lat = numberOf(location?.lat);
    const lng = numberOf(location?.lng);
    const links: Record<string, string | null> = {
      call: phone && callLink(phone),
      directions: lat !== null && lng !== null ? webMapLink({ lat, lng }) : null,
    };
    top.querySelectorAll(`[${mark('link')}]`).forEach((link) => {
      const href = links[link.getAttribute(mark('link')) ?? ''];
      if (href) link.setAttribute('href', href);
      else link.remove();
    });
    showLanguage(lang, top);
    painted.dir = plan.dirs[lang];
    handover.shows = 'facility';
  }

  /** Starts a read the app takes over; `paint` draws from its reply if it comes while the page still shows. */
  function read(address: string, paint?: (data: unknown) => void): Promise<unknown> {
    const url = new URL(address, location.href).href;
    // A read left hanging would hold up the app's next read of the same address: the app stops it when it gives up.
    const stopper = new AbortController();
    const started = fetch(url, { headers: { Accept: 'application/json' }, priority: 'high', signal: stopper.signal } as RequestInit);
    handover.reads[url] = { reply: started, stop: () => stopper.abort() };
    // The order of names is made while the reply is on its way.
    if (paint) setTimeout(namesCollator, 0);
    // Its failure is the app's to see, when it takes the read over.
    return replyData(started).then(
      (data) => {
        if (paint && painted.isConnected && handover.shows === undefined) paint(data);
      },
      () => undefined,
    );
  }

  function choose(lang: string): void {
    handover.lang = lang;
    const code = facilityCode(location.pathname, plan.facilityPath);
    if (code === null) {
      const atDirectory = location.pathname === plan.directoryPath;
      void read(plan.lists[lang], atDirectory ? (data) => paintCards(lang, data) : undefined);
      return;
    }
    // The facility's own record first: the list under it waits for the link.
    void read(plan.facilities[lang].replace('{code}', encodeURIComponent(code)), (data) => paintFacility(lang, data)).then(() =>
      read(plan.lists[lang]),
    );
  }

  const returning = storedChoice(plan.settingsKey);
  if (known(returning)) {
    const frame = copyOf(PAINTED_TEMPLATES.frame + returning);
    if (!frame) return;
    showLanguage(returning, frame);
    // A picture until the app arrives, or until the page's own cards replace it.
    painted.inert = true;
    // Without a stored copy the app's first read is a plain one, the same as the page's, and its first
    // cards are the reply's: the page asks at once and draws them if the reply beats the app. With a
    // copy, the app offers its tag and draws the copy first, so the read and the drawing stay the app's.
    if (location.pathname === plan.directoryPath && !hasStoredList(plan.storedLists[returning])) {
      void read(plan.lists[returning], (data) => paintCards(returning, data));
    }
  }

  painted.addEventListener('click', (event) => {
    if (!(event.target instanceof Element)) return;
    const card = event.target.closest(`[${mark('card')}]`);
    if (card && handover.card === undefined) {
      event.preventDefault();
      handover.card = card.getAttribute(mark('card')) ?? undefined;
      card.setAttribute(mark('pressed'), '');
      return;
    }
    if (handover.lang !== undefined) return;
    const entry = event.target.closest(`[${mark('lang')}]`);
    const lang = entry && entry.getAttribute(mark('lang'));
    const list = entry && entry.parentNode;
    if (!known(lang) || !(list instanceof Element)) return;
    event.preventDefault();
    choose(lang);
    const taken = copyOf(PAINTED_TEMPLATES.taken + lang);
    if (taken) list.replaceWith(taken);
    const pressed = painted.querySelector(`[${mark('lang')}="${lang}"]`);
    if (pressed instanceof HTMLElement) pressed.focus();
    // The app may be running already, its first screen still on its way.
    handover.onChoice?.();
  });
}
