import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../i18n';
import type { Lang } from '../i18n/languages';
import { SETTINGS_KEY, SettingsProvider, useSettings } from '../state/settings';
import { Badge, Button, Chip, HeaderBack, Icon, Notice, Row, Screen, Section, Txt, Wordmark, type IconProps } from '.';
import { CodeBox } from './CodeBox';
import { CodeFace } from './CodeFace';
import { Field } from './Field';
import { IconFont } from './Icon';
import { colors, ICON_SIZE, TAGLINE_COLOR, TONES, type TextVariant } from './theme';

function WhenReady({ children }: { children: ReactNode }) {
  return useSettings().ready ? <View testID="settings-ready">{children}</View> : null;
}

/** Renders inside the settings store, as if `lang` had been chosen on an earlier run. */
async function renderIn(lang: Lang, ui: ReactElement, bottomInset = 0) {
  await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ lang, chosen: true }));
  const metrics = { frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsProvider>
        <WhenReady>{ui}</WhenReady>
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('settings-ready');
}

const styleOf = (element: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};

/** The glyphs drawn under an element, as name, size and colour. */
function glyphsIn(testID: string) {
  return screen
    .getByTestId(testID)
    .findAll((node: { type: unknown }) => node.type === Icon)
    .map(({ props }: { props: IconProps }) => ({
      name: props.name,
      size: props.size ?? ICON_SIZE,
      color: colors[props.color ?? 'ink'],
    }));
}

afterEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('fr');
});

describe('Txt', () => {
  test.each<[Lang, boolean, TextStyle['textAlign'], TextStyle['writingDirection']]>([
    ['fr', false, 'left', 'ltr'],
    ['en', false, 'left', 'ltr'],
    ['ar', false, 'right', 'rtl'],
    ['fr', true, 'center', 'ltr'],
    ['ar', true, 'center', 'rtl'],
  ])('in %s with center=%s aligns %s and writes %s', async (lang, center, textAlign, writingDirection) => {
    await renderIn(lang, <Txt testID="t" center={center}>Texte</Txt>);
    expect(screen.getByTestId('t')).toHaveStyle({ textAlign, writingDirection });
  });

  test.each<[Lang, TextStyle['textAlign']]>([
    ['ar', 'right'],
    ['fr', 'left'],
  ])('a text from the service in %s keeps its own direction and aligns %s', async (lang, textAlign) => {
    await renderIn(lang, <Txt testID="t" ownDirection>Clinique Al Amal.</Txt>);
    const style = StyleSheet.flatten(screen.getByTestId('t').props.style) as TextStyle;
    expect(style.textAlign).toBe(textAlign);
    // Any writing direction here would override the text's own one on the web and on Android.
    expect(style.writingDirection).toBeUndefined();
  });

  test.each<[TextVariant, number, number]>([
    ['caption', 13, 18],
    ['body', 15, 21],
    ['title', 18, 26],
    ['heading', 23, 33],
  ])('%s text is %i points on lines of %i', async (variant, fontSize, lineHeight) => {
    await renderIn('fr', <Txt testID="t" variant={variant}>Texte</Txt>);
    expect(screen.getByTestId('t')).toHaveStyle({ fontSize, lineHeight });
  });

  test('defaults to body ink at weight 400, and grows with the system font only up to 1.5 times', async () => {
    await renderIn('fr', <Txt testID="t">Texte</Txt>);
    const text = screen.getByTestId('t');
    expect(text).toHaveStyle({ fontSize: 15, fontWeight: '400', color: colors.ink });
    expect(text.props.maxFontSizeMultiplier).toBe(1.5);
  });

  test('takes a token or a fixed colour, and the layout override comes last', async () => {
    await renderIn(
      'ar',
      <>
        <Txt testID="navy" color="navy" weight="700">
          a
        </Txt>
        <Txt testID="tagline" color={TAGLINE_COLOR} style={{ writingDirection: 'ltr', flex: 1 }}>
          +235 66 00 00 00
        </Txt>
      </>,
    );
    expect(screen.getByTestId('navy')).toHaveStyle({ color: colors.navy, fontWeight: '700' });
    expect(screen.getByTestId('tagline')).toHaveStyle({ color: TAGLINE_COLOR, writingDirection: 'ltr', flex: 1 });
  });

  test('cuts to the number of lines it is given', async () => {
    await renderIn('fr', <Txt testID="t" numberOfLines={2}>Texte</Txt>);
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });

  test('colours outside the theme and glyphs outside the font are refused by the type check', () => {
    // @ts-expect-error a raw colour is not a text colour
    const raw = <Txt color="#123456">x</Txt>;
    // @ts-expect-error the font has no such glyph
    const glyph = <Badge label="x" tone="teal" icon="not-a-glyph" />;
    expect([raw.props.color, glyph.props.icon]).toEqual(['#123456', 'not-a-glyph']);
  });
});

describe('Wordmark', () => {
  test('draws the word in white and the numeral in gold, in one heading', async () => {
    await renderIn('fr', <Wordmark center />);
    const whole = screen.getByText('Kalomi24');
    expect(whole).toHaveStyle({ color: colors.white, fontSize: 23, fontWeight: '800', textAlign: 'center' });
    expect(screen.getByText('24')).toHaveStyle({ color: colors.gold, fontSize: 23, fontWeight: '800' });
  });
});

describe('Icon', () => {
  test('draws its glyph in the icon font at its own size and colour, each pair kept apart', async () => {
    await renderIn(
      'fr',
      <View testID="icons">
        <Icon name="ambulance" size={13} color="red" />
        <Icon name="pill" size={13} color="teal" />
        <Icon name="pill" />
      </View>,
    );
    const glyph = (name: 'ambulance' | 'pill') => String.fromCodePoint(IconFont.glyphMap[name] as number);
    const font: TextStyle = { fontFamily: IconFont.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' };
    expect(screen.getByText(glyph('ambulance'))).toHaveStyle({ ...font, fontSize: 13, color: colors.red });
    const [small, plain] = screen.getAllByText(glyph('pill'));
    expect(small).toHaveStyle({ ...font, fontSize: 13, color: colors.teal });
    expect(plain).toHaveStyle({ ...font, fontSize: ICON_SIZE, color: colors.ink });
  });
});

describe('Row', () => {
  test('lays items out in a row, 8 apart by default or as far as told, on one line unless told to wrap', async () => {
    await renderIn(
      'ar',
      <View testID="rows">
        <Row>
          <Text>a</Text>
        </Row>
        <Row gap={4} wrap style={{ alignItems: 'flex-start' }}>
          <Text>b</Text>
        </Row>
        <Row gap={6}>
          <Text>c</Text>
        </Row>
      </View>,
    );
    const [plain, wrapped, offStep] = screen.UNSAFE_getAllByType(Row).map((row) => row.findByType(View));
    expect(styleOf(plain)).toMatchObject({ flexDirection: 'row', alignItems: 'center', gap: 8 });
    expect(styleOf(plain).flexWrap).toBeUndefined();
    // No row fixes its own direction: in Arabic the root's right-to-left direction is what mirrors it.
    expect(styleOf(plain).direction).toBeUndefined();
    expect(styleOf(wrapped)).toMatchObject({ flexDirection: 'row', alignItems: 'flex-start', gap: 4, flexWrap: 'wrap' });
    // A gap between the spacing steps is kept as given.
    expect(styleOf(offStep)).toMatchObject({ flexDirection: 'row', gap: 6 });
  });
});

describe('Badge', () => {
  test('takes the colours of its tone, with a 13-point glyph and a 12-point label', async () => {
    await renderIn('fr', <Badge label="Urgences" tone="red" icon="ambulance" testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: TONES.red.bg, borderRadius: 999 });
    expect(glyphsIn('badge')).toEqual([{ name: 'ambulance', size: 13, color: colors.red }]);
    expect(screen.getByText('Urgences')).toHaveStyle({ color: colors.red, fontSize: 12, fontWeight: '700' });
  });

  test('has no glyph when none is given', async () => {
    await renderIn('fr', <Badge label="Fermé" tone="gray" testID="badge" />);
    expect(glyphsIn('badge')).toEqual([]);
    expect(screen.getByText('Fermé')).toHaveStyle({ color: colors.inkSoft });
  });
});

test.each([
  ['badge', <Badge key="l" label="Étiquette" tone="teal" />],
  ['chip', <Chip key="l" label="Étiquette" active={false} onPress={jest.fn()} />],
  ['button', <Button key="l" label="Étiquette" onPress={jest.fn()} />],
])('a %s label follows the system font size without the text cap', async (_kind, control) => {
  await renderIn('fr', control);
  const label = screen.getByText('Étiquette');
  expect(label.props.maxFontSizeMultiplier).toBeUndefined();
  expect(label.props.allowFontScaling).not.toBe(false);
});

describe('Chip', () => {
  test.each([
    [false, colors.surface, colors.border, colors.navy, colors.teal],
    [true, colors.teal, colors.teal, colors.white, colors.white],
  ])('active=%s: fill %s, outline %s, label %s, glyph %s', async (active, fill, outline, label, glyph) => {
    await renderIn('fr', <Chip label="Maternité" active={active} icon="human-pregnant" onPress={jest.fn()} testID="chip" />);
    const chip = screen.getByTestId('chip');
    expect(chip).toHaveStyle({ backgroundColor: fill, borderColor: outline, borderWidth: 1, minHeight: 44 });
    expect(screen.getByText('Maternité')).toHaveStyle({ color: label, fontSize: 14, fontWeight: '600' });
    expect(glyphsIn('chip')).toEqual([{ name: 'human-pregnant', size: 16, color: glyph }]);
    if (active) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
  });

  test('is a button named by its label that reports taps', async () => {
    const onPress = jest.fn();
    await renderIn('fr', <Chip label="Pédiatrie" active={false} icon="baby-face-outline" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pédiatrie' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  test('a tap on an enabled button runs its action; it is named by its label and fills the free width', async () => {
    const onPress = jest.fn();
    await renderIn('fr', <Button label="Réserver" icon="calendar-plus" onPress={onPress} testID="book" />);
    const button = screen.getByRole('button', { name: 'Réserver' });
    expect(button).toHaveStyle({ flex: 1, minHeight: 50, backgroundColor: colors.teal, borderRadius: 14 });
    expect(styleOf(button).opacity).toBeUndefined();
    expect(glyphsIn('book')).toEqual([{ name: 'calendar-plus', size: 20, color: colors.white }]);
    expect(screen.getByText('Réserver')).toHaveStyle({ color: colors.white, fontSize: 15, fontWeight: '700' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button is dimmed, reported disabled, and ignores taps', async () => {
    const onPress = jest.fn();
    await renderIn('fr', <Button label="Envoyer" disabled onPress={onPress} testID="send" />);
    const button = screen.getByTestId('send');
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a secondary button is outlined in teal on the surface', async () => {
    await renderIn('fr', <Button label="Annuler" kind="secondary" icon="check" onPress={jest.fn()} testID="cancel" />);
    expect(screen.getByTestId('cancel')).toHaveStyle({ backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.teal });
    expect(screen.getByText('Annuler')).toHaveStyle({ color: colors.teal });
    expect(glyphsIn('cancel')).toEqual([{ name: 'check', size: 20, color: colors.teal }]);
  });
});

describe('Section', () => {
  test('is a card titled by its glyph and a navy title, then its content', async () => {
    await renderIn(
      'fr',
      <Section title="Langue" icon="translate" testID="section">
        <Txt>Contenu</Txt>
      </Section>,
    );
    expect(screen.getByTestId('section')).toHaveStyle({
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderWidth: 1,
      padding: 16,
      gap: 12,
    });
    expect(glyphsIn('section')).toEqual([{ name: 'translate', size: 18, color: colors.teal }]);
    expect(screen.getByText('Langue')).toHaveStyle({ fontSize: 18, fontWeight: '700', color: colors.navy, flex: 1 });
    expect(screen.getByTestId('section')).toHaveTextContent(/Contenu/);
  });
});

describe('Field', () => {
  const field = (props: Partial<Parameters<typeof Field>[0]>) => (
    <Field label="Téléphone" value="" onChangeText={jest.fn()} testID="phone" {...props} />
  );

  test('an error turns the outline red and shows the error line under its own identifier', async () => {
    await renderIn('fr', field({ error: 'Numéro invalide' }));
    expect(screen.getByTestId('phone')).toHaveStyle({ borderColor: colors.red, borderWidth: 1.5 });
    const line = screen.getByTestId('phone-error');
    expect(line).toHaveTextContent('Numéro invalide');
    expect(line).toHaveStyle({ color: colors.red, fontSize: 13 });
  });

  test.each([undefined, null, ''])('with error %p neither the red outline nor the line shows', async (error) => {
    await renderIn('fr', field({ error }));
    expect(screen.getByTestId('phone')).toHaveStyle({ borderColor: colors.border });
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  test('without an identifier the error line has none either', async () => {
    await renderIn('fr', field({ testID: undefined, error: 'Requis' }));
    const line = screen.getByText('Requis');
    expect(line.props.testID).toBeUndefined();
  });

  test.each<[Lang, boolean, TextStyle['writingDirection'], TextStyle['textAlign']]>([
    ['fr', false, 'ltr', 'left'],
    ['ar', false, 'rtl', 'right'],
    ['ar', true, 'ltr', 'left'],
    ['en', true, 'ltr', 'left'],
  ])('in %s with ltr=%s the input writes %s and aligns %s', async (lang, ltr, writingDirection, textAlign) => {
    await renderIn(lang, field({ ltr }));
    expect(screen.getByTestId('phone')).toHaveStyle({ writingDirection, textAlign });
  });

  test('is named by its label and reports the whole new text on every change', async () => {
    const onChangeText = jest.fn();
    await renderIn('fr', field({ onChangeText, keyboardType: 'phone-pad', maxLength: 12, autoFocus: true, placeholder: '66 00 00 00' }));
    const input = screen.getByLabelText('Téléphone');
    expect(input.type).toBe('TextInput');
    expect(input.props).toMatchObject({ keyboardType: 'phone-pad', maxLength: 12, autoFocus: true, placeholderTextColor: colors.muted });
    fireEvent.changeText(input, '66 12 34');
    expect(onChangeText).toHaveBeenCalledWith('66 12 34');
    expect(screen.getByText('Téléphone')).toHaveStyle({ fontSize: 13, fontWeight: '700', color: colors.inkSoft });
  });
});

describe('HeaderBack', () => {
  test.each<[Lang, string, string]>([
    ['fr', 'Retour', 'arrow-left'],
    ['ar', 'رجوع', 'arrow-right'],
  ])('in %s it is a button named %s whose arrow points to the reading start, in a 44-point square', async (lang, label, glyph) => {
    const onPress = jest.fn();
    await renderIn(lang, <HeaderBack label={label} onPress={onPress} />);
    const back = screen.getByRole('button', { name: label });
    expect(back).toHaveStyle({ minWidth: 44, minHeight: 44 });
    expect(glyphsIn('header-back')).toEqual([{ name: glyph, size: 24, color: colors.white }]);
    fireEvent.press(back);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Notice', () => {
  test('without tone or glyph it is teal with the information glyph', async () => {
    await renderIn('fr', <Notice text="Bon à savoir" testID="notice" />);
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: TONES.teal.bg, alignItems: 'flex-start' });
    expect(glyphsIn('notice')).toEqual([{ name: 'information-outline', size: 20, color: colors.teal }]);
    expect(screen.getByText('Bon à savoir')).toHaveStyle({ color: colors.ink, fontSize: 13, flex: 1 });
  });

  test('takes the tone and glyph it is given', async () => {
    await renderIn('fr', <Notice text="Hors ligne" tone="amber" icon="wifi-off" testID="notice" />);
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: TONES.amber.bg });
    expect(glyphsIn('notice')).toEqual([{ name: 'wifi-off', size: 20, color: colors.amber }]);
  });
});

describe('CodeBox and CodeFace', () => {
  test.each<Lang>(['fr', 'ar'])('in %s a code is centred, bold, spaced and written left to right in a dashed teal box', async (lang) => {
    await renderIn(
      lang,
      <CodeBox testID="box">
        <CodeFace code="RX-7Q4K-29MB" size="heading" testID="code" />
      </CodeBox>,
    );
    expect(screen.getByTestId('box')).toHaveStyle({
      borderStyle: 'dashed',
      borderColor: colors.teal,
      backgroundColor: colors.tealSoft,
      alignItems: 'center',
    });
    expect(screen.getByTestId('code')).toHaveStyle({
      fontWeight: '800',
      color: colors.navy,
      textAlign: 'center',
      writingDirection: 'ltr',
    });
  });

  test.each([
    ['large', 36, 51, 4],
    ['heading', 23, 33, 3],
  ] as const)('the %s face is %i points on lines of %i, spaced by %i', async (size, fontSize, lineHeight, letterSpacing) => {
    await renderIn('fr', <CodeFace code="K7-4Q9X" size={size} testID="code" />);
    expect(screen.getByTestId('code')).toHaveStyle({ fontSize, lineHeight, letterSpacing });
  });
});

describe('Screen', () => {
  test('keeps taps on controls while the keyboard is open, and ends above the bottom inset', async () => {
    await renderIn(
      'fr',
      <Screen testID="page">
        <Txt>a</Txt>
      </Screen>,
      34,
    );
    const page = screen.UNSAFE_getByType(ScrollView);
    expect(page.props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: colors.background });
    expect(StyleSheet.flatten(page.props.contentContainerStyle)).toMatchObject({ padding: 16, paddingBottom: 34 + 24, gap: 12 });
  });

  test.each([
    [false, undefined],
    [true, true],
  ])('takes the keyboard focus itself only when asked (%s)', async (focusable, expected) => {
    await renderIn('fr', focusable ? <Screen focusable /> : <Screen />);
    expect(screen.UNSAFE_getByType(ScrollView).props.focusable || undefined).toBe(expected);
  });
});
