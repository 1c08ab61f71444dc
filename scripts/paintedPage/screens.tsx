/**
 * The app's own first screens, drawn at build time with react-native-web, for the web page to paint
 * before any script has arrived. Bundled for Node by `paintScreens` (react-native resolved to
 * react-native-web, web files first, as Metro does for the browser) and run from `./entry`.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { FacilitySummary } from '../../src/api/directory';
import { address, cacheKey } from '../../src/api/transport';
import { DirectionRoot } from '../../src/app/DirectionRoot';
import { catalogScripts } from '../../src/app/catalogScripts';
import { ROUTE_PATHS, type ScreenProps } from '../../src/app/routes';
import { i18n, provideCatalogs, switchLanguage } from '../../src/i18n';
import { fr } from '../../src/i18n/catalog/fr';
import { LANGUAGES, type Dir, type Lang } from '../../src/i18n/languages';
import type { OpenStatus } from '../../src/lib/days';
import { serviceChips, type ServiceNames } from '../../src/screens/directory/directoryView';
import { DirectoryScreen } from '../../src/screens/directory/DirectoryScreen';
import { DirectionsButton, FacilityTop } from '../../src/screens/directory/FacilityTop';
import { FALLBACK_OFFER_ICON, OFFER_ICONS, SERVICE_ORDER } from '../../src/screens/directory/offerIcons';
import { StatusBadges } from '../../src/screens/directory/StatusBadges';
import { LanguageList } from '../../src/screens/settings/LanguageList';
import { LanguageScreen } from '../../src/screens/settings/LanguageScreen';
import { SETTINGS_KEY, SettingsProvider, useTranslator, type AppSettings } from '../../src/state/settings';
import { Button, Row, Screen, Txt } from '../../src/ui';
import glyphMap from '../../src/ui/icons/glyphMap.json';
import { BADGE_FLAGS, slot, SLOT_LANG, slotCatalogue, type BadgeFlags } from './slots';
import { showSampleList } from './standIns/useDirectoryList';

export interface DrawnScreens {
  /** The Language screen of a first visit. */
  language: string;
  /** Per language: the language list with that language taken, and a loading line in it. */
  taken: Record<Lang, string>;
  /** Per language: the Directory's first frame (header, search box, loading line) in it. */
  frames: Record<Lang, string>;
  /** react-native-web's style sheet for all of the above, whole (the page prunes it). */
  styleSheet: string;
  /** The id react-native-web gives its style element, so the app takes that element over. */
  styleSheetId: string;
  /** Per language: the address of the facility list the app asks for. */
  listAddresses: Record<Lang, string>;
  /** Per language: the storage key of the app's stored copy of that list. */
  storedLists: Record<Lang, string>;
  /** Where the app keeps its settings record, which the page reads for a returning visitor. */
  settingsKey: string;
  /** Per language: the Directory with its list drawn from one sample facility, its texts slotted (see `./slots`). */
  listed: Record<Lang, string>;
  /** Per direction: what is drawn with texts of no language, to be filled in any language of that direction. */
  neutral: Record<Dir, NeutralDrawings>;
  /** Per language: the address of one facility's record, its code a slot. */
  facilityAddresses: Record<Lang, string>;
  /** The card's glyph per known service type, and for any other under "". */
  glyphs: Record<string, string>;
  /** How a facility page's address starts. */
  facilityPath: string;
  /** The Directory's address. */
  directoryPath: string;
}

/** The start of a facility page's address, from the app's own route table ("facility/:code"). */
function facilityPath(): string {
  const route = ROUTE_PATHS.Facility;
  const path = typeof route === 'string' ? route : route?.path;
  if (!path?.endsWith('/:code')) throw new Error('A facility\'s address no longer ends in its code');
  return `/${path.slice(0, -':code'.length)}`;
}

export interface NeutralDrawings {
  /** The Directory with the sample facility: its card is the cards' template. */
  listed: string;
  /** The status badges for each set of flags, in the order of `BADGE_FLAGS`. */
  badgeRows: string[];
  /** The facility page's top card with its Call and Directions buttons. */
  facilityTop: string;
}

/** A language of each direction, whose settings draw that direction's texts aligned as the app aligns them. */
const OF_DIRECTION: Record<Dir, Lang> = { ltr: 'fr', rtl: 'ar' };

/**
 * The facility the cards' template is drawn from: every text that varies a slot, every service
 * offered. A second one after it, so that the first is drawn with the gap the list puts after a card.
 */
const SAMPLE: FacilitySummary = {
  code: slot('code'),
  name: slot('name'),
  type_label: slot('place'),
  services: [],
  service_types: [...SERVICE_ORDER],
  verified: true,
  open_now: true,
  open_24h: false,
  emergency: false,
  consultation_from: 5000,
};

const SECOND: FacilitySummary = { ...SAMPLE, code: slot('secondCode'), name: slot('second') };

const SAMPLE_TOP = { name: slot('name'), type_label: slot('place'), verified: true };

// Nothing is measured at build time: the page is drawn without safe-area insets.
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The screens' navigation is never used while drawn once: a press reaches the page's own script.
const UNUSED_NAVIGATION = {} as never;

function Page({ settings, children }: { settings: AppSettings; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <SettingsProvider initial={settings}>
        <View style={styles.column}>
          <DirectionRoot>{children}</DirectionRoot>
        </View>
      </SettingsProvider>
    </SafeAreaProvider>
  );
}

function LoadingLine({ lang }: { lang: Lang }) {
  const { translate } = useTranslator();
  const dir = LANGUAGES.find((entry) => entry.code === lang)?.dir ?? 'ltr';
  return (
    <Txt color="white" center style={{ writingDirection: dir }}>
      {translate('loading')}
    </Txt>
  );
}

function TakenChoice({ lang }: { lang: Lang }) {
  return (
    <>
      <LanguageList onChosen={() => undefined} />
      <LoadingLine lang={lang} />
    </>
  );
}

/** react-native-web's registry has what React Native's types leave out: an application as an element, and its styles. */
interface WebRegistry {
  registerComponent(key: string, provider: () => ComponentType): string;
  getApplication(key: string, options: { initialProps: object }): { element: ReactElement; getStyleElement(): ReactElement };
}

const registry = AppRegistry as unknown as WebRegistry;

let drawn = 0;

/** One render through the app's registry, as the browser's `AppRegistry.runApplication` would. */
function draw(component: ComponentType): string {
  const key = `painted-${++drawn}`;
  registry.registerComponent(key, () => component);
  const { element } = registry.getApplication(key, { initialProps: {} });
  return renderToStaticMarkup(element);
}

async function inLanguage(lang: Lang, render: () => string): Promise<string> {
  await switchLanguage(lang);
  return render();
}

/** The chips the Directory shows for the sample, which offers every known service: the same in every list. */
function sampleChips() {
  const names = Object.fromEntries(SERVICE_ORDER.map((code) => [code, i18n.t(`serviceTypes.${code}`)])) as ServiceNames;
  return serviceChips([SAMPLE], null, names);
}

function Directory() {
  return <DirectoryScreen {...({ navigation: UNUSED_NAVIGATION, route: { key: 'Directory', name: 'Directory' } } as ScreenProps<'Directory'>)} />;
}

/** The Directory with the sample list drawn, in the language i18n speaks; the settings only set the direction. */
function drawListed(settings: AppSettings): string {
  showSampleList([SAMPLE, SECOND], sampleChips());
  try {
    return draw(() => (
      <Page settings={settings}>
        <Directory />
      </Page>
    ));
  } finally {
    showSampleList(null, []);
  }
}

/** The top card as the facility page opens with it: the page's Call and Directions buttons under the badges. */
function PaintedFacilityTop() {
  const { translate } = useTranslator();
  return (
    <Screen>
      <FacilityTop facility={SAMPLE_TOP} open={WITHOUT_TIMES.open}>
        <Row>
          <Button label={translate('call')} icon="phone" onPress={() => undefined} />
          <DirectionsButton location={{ lat: 0, lng: 0 }} name={SAMPLE_TOP.name} />
        </Row>
      </FacilityTop>
    </Screen>
  );
}

/** Draws without the direction root, so the page's script sets the direction of the language chosen. */
function drawNeutral(node: ReactNode, dir: Dir): string {
  return renderToStaticMarkup(
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <SettingsProvider initial={{ lang: OF_DIRECTION[dir], chosen: true }}>{node}</SettingsProvider>
    </SafeAreaProvider>,
  );
}

const glyphOf = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

const WITHOUT_TIMES: Record<OpenStatus['kind'], OpenStatus> = {
  open24h: { kind: 'open24h' },
  open: { kind: 'open', until: null },
  closed: { kind: 'closed', opens: null },
  unknown: { kind: 'unknown' },
};

function badgeRow([verified, open, emergency]: BadgeFlags, dir: Dir): string {
  return drawNeutral(<StatusBadges facility={{ verified, emergency }} open={WITHOUT_TIMES[open]} />, dir);
}

function drawNeutrals(dir: Dir): NeutralDrawings {
  return {
    listed: drawListed({ lang: OF_DIRECTION[dir], chosen: true }),
    badgeRows: BADGE_FLAGS.map((flags) => badgeRow(flags, dir)),
    facilityTop: drawNeutral(<PaintedFacilityTop />, dir),
  };
}

export async function drawScreens(): Promise<DrawnScreens> {
  provideCatalogs(catalogScripts);
  const firstVisit: AppSettings = { lang: 'fr', chosen: false };
  const language = await inLanguage('fr', () =>
    draw(() => (
      <Page settings={firstVisit}>
        <LanguageScreen {...({ navigation: UNUSED_NAVIGATION, route: { key: 'Language', name: 'Language' } } as ScreenProps<'Language'>)} />
      </Page>
    )),
  );
  const taken = {} as Record<Lang, string>;
  const frames = {} as Record<Lang, string>;
  const listAddresses = {} as Record<Lang, string>;
  const storedLists = {} as Record<Lang, string>;
  const listed = {} as Record<Lang, string>;
  const facilityAddresses = {} as Record<Lang, string>;
  for (const { code } of LANGUAGES) {
    const chosen: AppSettings = { lang: code, chosen: true };
    // The list takes the place of the painted one, in the Language screen's left-to-right page.
    await switchLanguage(code);
    taken[code] = renderToStaticMarkup(
      <SettingsProvider initial={chosen}>
        <TakenChoice lang={code} />
      </SettingsProvider>,
    );
    frames[code] = draw(() => (
      <Page settings={chosen}>
        <DirectoryScreen {...({ navigation: UNUSED_NAVIGATION, route: { key: 'Directory', name: 'Directory' } } as ScreenProps<'Directory'>)} />
      </Page>
    ));
    listAddresses[code] = address('/facilities', code);
    storedLists[code] = cacheKey(code, '/facilities');
    facilityAddresses[code] = address(`/facilities/${slot('code')}`, code);
    listed[code] = drawListed(chosen);
  }
  // The slot language's catalogue is made here, not fetched: it is switched to directly.
  i18n.addResourceBundle(SLOT_LANG, 'translation', slotCatalogue(fr));
  await i18n.changeLanguage(SLOT_LANG);
  const neutral = { ltr: drawNeutrals('ltr'), rtl: drawNeutrals('rtl') };
  await switchLanguage('fr');
  const glyphs: Record<string, string> = { '': glyphOf(FALLBACK_OFFER_ICON) };
  for (const service of SERVICE_ORDER) glyphs[service] = glyphOf(OFFER_ICONS[service]);
  const { getStyleElement } = registry.getApplication(`painted-${drawn}`, { initialProps: {} });
  const style = renderToStaticMarkup(getStyleElement());
  const id = /<style[^>]* id="([^"]+)"/.exec(style)?.[1] ?? '';
  const styleSheet = style.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  return {
    language,
    taken,
    frames,
    styleSheet,
    styleSheetId: id,
    listAddresses,
    storedLists,
    settingsKey: SETTINGS_KEY,
    listed,
    neutral,
    facilityAddresses,
    glyphs,
    facilityPath: facilityPath(),
    directoryPath: `/${typeof ROUTE_PATHS.Directory === 'string' ? ROUTE_PATHS.Directory : ''}`,
  };
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
