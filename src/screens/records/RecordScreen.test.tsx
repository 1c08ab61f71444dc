import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import type { MedicalRecordWire } from '../../api/records';
import { ar } from '../../i18n/catalog/ar';
import type { ScreenProps } from '../../app/routes';
import type { Lang } from '../../i18n/languages';
import { useSettings } from '../../state/settings';
import { FAMILY } from '../../test/accountFixtures';
import { deferredReply, failing, fakeService, ok, type FakeService } from '../../test/fakeService';
import { renderScreen } from '../../test/renderScreen';
import { Icon, type IconProps } from '../../ui';
import { colors, TONES } from '../../ui/theme';
import { shownText, shownTexts } from '../../test/shownText';
import { RecordScreen } from './RecordScreen';

const HEADER = {
  date: '2026-03-06',
  time: '08:15',
  facility: { name: 'Laboratoire du Chari' },
  profile: { name: 'Achta Mahamat' },
};

const LAB: MedicalRecordWire = {
  ...HEADER,
  type: 'lab',
  title: 'Blood count and glucose',
  note: 'Sample taken fasting.',
  prescriber: 'Dr Néloum Hélène',
  validated_by: null,
  results: [
    { name: 'Haemoglobin', value: 10.9, unit: 'g/dL', abnormal: true, flag_label: 'Low', reference_range: '12.0 – 16.0', comment: 'Mild anaemia' },
    { name: 'White cells', value: 7.2, unit: '10³/µL', abnormal: false, flag_label: 'Normal', reference_range: '4.0 – 10.0' },
    { name: 'Thick film', value: 'Negative' },
    { name: 'CRP', value: 0, unit: 'mg/L' },
    { name: 'Culture', abnormal: true, flag_label: 'Pending' },
  ],
};

const IMAGING: MedicalRecordWire = {
  ...HEADER,
  type: 'imaging',
  title: 'Chest X-ray',
  conclusion: 'Normal chest X-ray.',
  findings: null,
  modality: 'Standard X-ray, front',
  prescriber: 'Dr Djimadoum Élie',
  reported_by: 'Dr Koumtog Rémy',
};

const CONSULTATION: MedicalRecordWire = {
  ...HEADER,
  facility: { name: 'Clinique Sainte-Élise' },
  type: 'consultation',
  title: 'General consultation',
  reason: 'Fever for three days',
  practitioner: 'Dr Néloum Hélène',
  diagnoses: ['Malaria', 'Mild dehydration', 'Anaemia'],
  follow_up: 'Come back in 7 days if the fever persists.',
  prescriptions: [
    { medicine: 'Artemether-lumefantrine', dose: '4 tablets', frequency: 'twice a day', duration: '3 days', instructions: 'With a meal' },
    { medicine: 'Oral rehydration salts', frequency: 'after each loose stool' },
  ],
  prescription_code: 'RX-7Q4K-29MB',
};

const PATHS = { lab: '/me/records/lab/7', imaging: '/me/records/imaging/3', consultation: '/me/records/consultation/c-9' };

let service: FakeService;

beforeEach(() => {
  service = fakeService({ '/me': ok(FAMILY), [PATHS.lab]: ok(LAB), [PATHS.imaging]: ok(IMAGING), [PATHS.consultation]: ok(CONSULTATION) });
});

afterEach(() => service.restore());

interface OpenOptions {
  lang?: Lang;
  token?: string;
  title?: string;
}

async function openRecord(type: string, id: string | number, { lang = 'en', token = 'tok-1', title = 'Passed title' }: OpenOptions = {}) {
  return renderScreen('Record', RecordScreen, { lang, token, params: { type, id, title }, below: ['Records'] });
}

/** The glyphs drawn under an element, by name and colour. */
function glyphsIn(testID: string) {
  return screen
    .getByTestId(testID)
    .findAll((node: { type: unknown }) => node.type === Icon)
    .map(({ props }: { props: IconProps }) => ({ name: props.name, color: colors[props.color ?? 'ink'] }));
}

/** The title the header shows for the screen on top. */
function headerTitle(rendered: Awaited<ReturnType<typeof openRecord>>): string | undefined {
  return (rendered.navigation.getCurrentOptions() as { title?: string } | undefined)?.title;
}

const labels = (testID: string) => shownTexts(screen.getByTestId(testID));

test('the header shows the passed title while the record is still on its way', async () => {
  const reply = deferredReply();
  service.route(PATHS.lab, () => reply.promise);
  const rendered = await openRecord('lab', 7, { title: 'Blood count' });
  await waitFor(() => expect(headerTitle(rendered)).toBe('Blood count'));
  expect(screen.queryByTestId('record-screen')).toBeNull();
  await act(async () => reply.answer(ok(LAB)));
  expect(await screen.findByTestId('record-screen')).toBeTruthy();
  expect(service.requestsFor(PATHS.lab).map((request) => request.lang)).toEqual(['en']);
});

test('without a title in the route the header takes the record’s own', async () => {
  const rendered = await openRecord('lab', 7, { title: '' });
  await screen.findByTestId('record-screen');
  await waitFor(() => expect(headerTitle(rendered)).toBe('Blood count and glucose'));
});

test('the top card shows the glyph, the title, when, and the facility with the person', async () => {
  await openRecord('lab', 7);
  await screen.findByTestId('record-screen');
  expect(screen.getByText('Blood count and glucose')).toHaveStyle({ color: colors.white, fontWeight: '800', fontSize: 18 });
  expect(screen.getByText('Fri 6 Mar 2026 at 08:15')).toHaveStyle({ color: colors.tealSoft });
  expect(screen.getByText('\u2068Laboratoire du Chari\u2069 · \u2068Achta Mahamat\u2069')).toHaveStyle({ color: colors.tealSoft, fontSize: 13 });
  expect(glyphsIn('record-screen')[0]).toEqual({ name: 'test-tube', color: colors.white });
});

describe('a lab result set', () => {
  test('an abnormal result is amber with an amber flag; a normal one navy with a green check', async () => {
    await openRecord('lab', 7);
    await screen.findByTestId('record-screen');
    expect(screen.getByTestId('result-0')).toHaveStyle({ backgroundColor: colors.amberSoft });
    expect(screen.getByTestId('result-0-value')).toHaveStyle({ color: colors.amber, fontWeight: '800', fontSize: 18 });
    expect(screen.getByTestId('result-0-flag')).toHaveStyle({ backgroundColor: TONES.amber.bg });
    expect(glyphsIn('result-0-flag')).toEqual([{ name: 'alert-outline', color: colors.amber }]);

    expect(screen.getByTestId('result-1')).toHaveStyle({ backgroundColor: colors.background });
    expect(screen.getByTestId('result-1-value')).toHaveStyle({ color: colors.navy });
    expect(screen.getByTestId('result-1-flag')).toHaveStyle({ backgroundColor: TONES.green.bg });
    expect(glyphsIn('result-1-flag')).toEqual([{ name: 'check', color: colors.green }]);

    // The normal values stay legible on the amber of an abnormal result.
    expect(screen.getByText('Normal values: 12.0 – 16.0')).toHaveStyle({ color: colors.inkSoft });
    expect(screen.getByText('Normal values: 4.0 – 10.0')).toHaveStyle({ color: colors.muted });
  });

  test('each block shows its name, value line, normal values and comment', async () => {
    await openRecord('lab', 7);
    await screen.findByTestId('record-screen');
    expect(labels('result-0')).toEqual(['Haemoglobin', '10.9 g/dL', 'Low', 'Normal values: 12.0 – 16.0', 'Mild anaemia']);
    expect(labels('result-2')).toEqual(['Thick film', 'Negative']);
    expect(labels('result-3')).toEqual(['CRP', '0 mg/L']);
    // Neither value nor unit: the value line holds only the badge.
    expect(labels('result-4')).toEqual(['Culture', 'Pending']);
    expect(screen.queryByTestId('result-4-value')).toBeNull();
  });

  test.each([
    ['fr', '10,9 g/dL', 'Valeurs normales : 12,0 – 16,0'],
    ['ar', '10\u066b9 g/dL', 'القيم الطبيعية: 12\u066b0 – 16\u066b0'],
  ] as const)('in %s the value and the normal values take the language\'s decimal separator', async (lang, value, range) => {
    await openRecord('lab', 7, { lang });
    await screen.findByTestId('record-screen');
    expect(labels('result-0').slice(1, 4)).toEqual([value, expect.any(String), range]);
  });

  test('the note sits above the results and the details leave out an absent validator', async () => {
    await openRecord('lab', 7);
    await screen.findByTestId('record-screen');
    const note = screen.getByTestId('lab-note');
    expect(shownText(note)).toBe('Sample taken fasting.');
    expect(note).toHaveStyle({ backgroundColor: TONES.amber.bg });
    const page = shownTexts(screen.getByTestId('record-screen'));
    expect(page.indexOf('Sample taken fasting.')).toBeLessThan(page.indexOf('Results'));
    expect(page.slice(page.indexOf('Details'))).toEqual([
      'Details',
      'Prescriber',
      'Dr Néloum Hélène',
      'For information. For any question about your health, ask your doctor; in an emergency, go to the emergency department.',
    ]);
  });

  test('in Arabic the values are still written left to right', async () => {
    await openRecord('lab', 7, { lang: 'ar' });
    await screen.findByTestId('record-screen');
    expect(screen.getByTestId('result-0-value')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText(ar.results)).toHaveStyle({ writingDirection: 'rtl' });
  });

  test('in Arabic the facility’s own texts keep their direction: a French note ends with its full stop', async () => {
    await openRecord('lab', 7, { lang: 'ar' });
    await screen.findByTestId('record-screen');
    for (const text of ['Sample taken fasting.', 'Haemoglobin', 'Mild anaemia', 'Dr Néloum Hélène']) {
      const shown = StyleSheet.flatten(screen.getByText(text).props.style);
      expect([text, shown.writingDirection]).toEqual([text, undefined]);
      expect(shown.textAlign).toBe('right');
    }
  });

  test('a set without results shows an empty results section and no note', async () => {
    service.route(PATHS.lab, ok({ ...LAB, note: null, results: null }));
    await openRecord('lab', 7);
    await screen.findByTestId('record-screen');
    expect(screen.queryByTestId('lab-note')).toBeNull();
    expect(screen.queryByTestId('result-0')).toBeNull();
    expect(screen.getByText('Results')).toBeTruthy();
  });
});

test('an imaging report shows its lines in order, an absent one taking no room, then the images note', async () => {
  await openRecord('imaging', 3);
  await screen.findByTestId('record-screen');
  expect(labels('report')).toEqual([
    'Report',
    'Conclusion',
    'Normal chest X-ray.',
    'Examination type',
    'Standard X-ray, front',
    'Prescriber',
    'Dr Djimadoum Élie',
    'Signed by',
    'Dr Koumtog Rémy',
    'The images stay at the facility: ask for them if needed.',
  ]);
  expect(glyphsIn('record-screen')[0]).toEqual({ name: 'radiology-box-outline', color: colors.white });
});

describe('a consultation summary', () => {
  test('shows the reason, the practitioner alone without a service, one diagnosis per line and the follow-up', async () => {
    await openRecord('consultation', 'c-9');
    await screen.findByTestId('record-screen');
    expect(labels('summary')).toEqual([
      'Summary',
      'Reason',
      'Fever for three days',
      'Practitioner',
      'Dr Néloum Hélène',
      'Diagnosis',
      'Malaria\nMild dehydration\nAnaemia',
      'Planned follow-up',
      'Come back in 7 days if the fever persists.',
    ]);
  });

  test('joins the practitioner and the service, and leaves out an empty diagnosis list', async () => {
    service.route(PATHS.consultation, ok({ ...CONSULTATION, service: 'General medicine', diagnoses: [] }));
    await openRecord('consultation', 'c-9');
    await screen.findByTestId('record-screen');
    expect(labels('summary')).toEqual([
      'Summary',
      'Reason',
      'Fever for three days',
      'Practitioner',
      'Dr Néloum Hélène · General medicine',
      'Planned follow-up',
      'Come back in 7 days if the fever persists.',
    ]);
  });

  test('the prescription shows the code box, then each medicine with its dose line and instructions', async () => {
    await openRecord('consultation', 'c-9');
    await screen.findByTestId('record-screen');
    expect(labels('rx-code')).toEqual([
      'Electronic prescription code',
      'RX-7Q4K-29MB',
      'Show it at a Kalomi24 network pharmacy. Each medicine is dispensed only once.',
    ]);
    expect(labels('rx-0')).toEqual(['Artemether-lumefantrine', '4 tablets · twice a day · 3 days', 'With a meal']);
    expect(labels('rx-1')).toEqual(['Oral rehydration salts', 'after each loose stool']);
    expect(glyphsIn('prescription')[0]).toEqual({ name: 'pill', color: colors.teal });
    expect(screen.getByText('RX-7Q4K-29MB')).toHaveStyle({ fontSize: 23, fontWeight: '800', color: colors.navy });
    // The help line stays legible on the box's soft teal.
    expect(screen.getByText(/^Show it at a Kalomi24/)).toHaveStyle({ color: colors.inkSoft });
  });

  test('in Arabic the prescription code is still written left to right', async () => {
    await openRecord('consultation', 'c-9', { lang: 'ar' });
    await screen.findByTestId('record-screen');
    expect(screen.getByText('RX-7Q4K-29MB')).toHaveStyle({ writingDirection: 'ltr', letterSpacing: 3 });
  });

  test.each<[string, Partial<MedicalRecordWire>, boolean, boolean]>([
    ['prescriptions without a code show no code box', { prescription_code: null }, true, false],
    ['a code without prescriptions shows no prescription at all', { prescriptions: [] }, false, false],
    ['a code with an absent prescription list shows no prescription at all', { prescriptions: null }, false, false],
  ])('%s', async (_, fields, section, codeBox) => {
    service.route(PATHS.consultation, ok({ ...CONSULTATION, ...fields }));
    await openRecord('consultation', 'c-9');
    await screen.findByTestId('record-screen');
    expect(screen.queryByTestId('prescription') !== null).toBe(section);
    expect(screen.queryByTestId('rx-code') !== null).toBe(codeBox);
    expect(screen.queryByText('RX-7Q4K-29MB') !== null).toBe(codeBox);
  });
});

test.each([
  ['lab', 7],
  ['imaging', 3],
  ['consultation', 'c-9'],
])('the closing notice ends a %s record', async (type, id) => {
  await openRecord(type, id);
  await screen.findByTestId('record-screen');
  const page = shownTexts(screen.getByTestId('record-screen'));
  expect(page[page.length - 1]).toBe(
    'For information. For any question about your health, ask your doctor; in an emergency, go to the emergency department.',
  );
  expect(screen.getByTestId('record-disclaimer')).toHaveStyle({ backgroundColor: TONES.gray.bg });
});

test('a record of a type this version does not know shows the top card with a document glyph, and the closing notice', async () => {
  service.route('/me/records/vaccination/4', ok({ ...HEADER, type: 'vaccination', title: 'Yellow fever vaccine', results: [{ name: 'x' }] }));
  await openRecord('vaccination', 4);
  await screen.findByTestId('record-screen');
  expect(shownTexts(screen.getByTestId('record-screen'))).toEqual([
    'Yellow fever vaccine',
    'Fri 6 Mar 2026 at 08:15',
    '\u2068Laboratoire du Chari\u2069 · \u2068Achta Mahamat\u2069',
    'For information. For any question about your health, ask your doctor; in an emergency, go to the emergency department.',
  ]);
  expect(glyphsIn('record-screen')[0]).toEqual({ name: 'file-document-outline', color: colors.white });
});

describe('failures', () => {
  test.each([
    [failing(404, 'Record not found.'), 'Record not found.'],
    [failing(401, 'Session expired.'), 'Session expired.'],
    ['offline' as const, 'No connection. Try again when you are online.'],
    [ok(null), 'No connection. Try again when you are online.'],
  ])('%j replaces the spinner with a red notice', async (reply, text) => {
    service.route(PATHS.lab, reply);
    await openRecord('lab', 7);
    const notice = await screen.findByTestId('record-error');
    expect(shownText(notice)).toBe(text);
    expect(notice).toHaveStyle({ backgroundColor: TONES.red.bg });
    expect(screen.queryByTestId('record-screen')).toBeNull();
  });

  test('a failure offers to try again, and the retry that answers shows the record', async () => {
    service.route(PATHS.lab, 'offline');
    await openRecord('lab', 7);
    await screen.findByTestId('record-error');
    service.route(PATHS.lab, ok(LAB));
    fireEvent.press(screen.getByTestId('record-retry'));
    expect(await screen.findByTestId('record-screen')).toBeTruthy();
    expect(screen.queryByTestId('record-error')).toBeNull();
    expect(service.requestsFor(PATHS.lab)).toHaveLength(2);
  });
});

test('signed out, the page says results need signing in and offers it, asking for nothing', async () => {
  const rendered = await renderScreen('Record', RecordScreen, { lang: 'en', params: { type: 'lab', id: 7, title: 'Blood count' } });
  expect(service.requestsFor(PATHS.lab)).toEqual([]);
  expect(shownTexts(screen.getByTestId('record-signed-out'))).toEqual(
    expect.arrayContaining(['My results', 'Your results show only once you are signed in: sign in with your phone number. They are never stored on the phone.']),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
  expect(rendered.currentRoute()?.name).toBe('SignIn');
});

test('opened from its address signed out, the header says what the page is', async () => {
  const rendered = await renderScreen('Record', RecordScreen, { lang: 'fr', params: { type: 'lab', id: 7 } });
  await screen.findByTestId('record-signed-out');
  await waitFor(() => expect(headerTitle(rendered)).toBe('Résultat'));
});

test('when the route moves to another record, a late reply for the first one is never shown', async () => {
  const first = deferredReply();
  service.route(PATHS.lab, () => first.promise);
  const second = deferredReply();
  service.route(PATHS.imaging, () => second.promise);
  const rendered = await openRecord('lab', 7, { title: 'Blood count' });
  await act(async () => {
    rendered.navigation.dispatch({ ...CommonActions.setParams({ type: 'imaging', id: 3, title: 'Chest X-ray' }) });
  });
  expect(headerTitle(rendered)).toBe('Chest X-ray');

  await act(async () => first.answer(ok(LAB)));
  expect(screen.queryByTestId('record-screen')).toBeNull();
  expect(screen.queryByText('Blood count and glucose')).toBeNull();

  await act(async () => second.answer(ok(IMAGING)));
  expect(await screen.findByTestId('report')).toBeTruthy();
  expect(screen.queryByTestId('result-0')).toBeNull();
});

test('a language change while the record loads drops the reply in the earlier language', async () => {
  // The page beside a switch that changes the language the way the settings screen does.
  function RecordWithSwitch(props: ScreenProps<'Record'>) {
    const { setLang } = useSettings();
    return (
      <>
        <RecordScreen {...props} />
        <Pressable testID="to-english" onPress={() => void setLang('en')} />
      </>
    );
  }
  const replies = { fr: deferredReply(), en: deferredReply() };
  service.route(PATHS.lab, (request) => replies[request.lang as 'fr' | 'en'].promise);
  await renderScreen('Record', RecordWithSwitch, { lang: 'fr', token: 'tok-1', params: { type: 'lab', id: 7, title: 'Bilan' } });
  await act(async () => fireEvent.press(screen.getByTestId('to-english')));
  expect(service.requestsFor(PATHS.lab).map((request) => request.lang)).toEqual(['fr', 'en']);

  const inFrench = { ...LAB, results: [{ name: 'Hémoglobine', value: 10.9, unit: 'g/dL', abnormal: true, flag_label: 'Bas' }] };
  await act(async () => replies.en.answer(ok(LAB)));
  expect(await screen.findByTestId('record-screen')).toBeTruthy();
  await act(async () => replies.fr.answer(ok(inFrench)));
  expect(shownText(screen.getByTestId('result-0-flag'))).toBe('Low');
  expect(screen.queryByText('Hémoglobine')).toBeNull();
});

test('the page reads the record in the interface language and never writes it to the device', async () => {
  await openRecord('consultation', 'c-9', { lang: 'fr' });
  await screen.findByTestId('record-screen');
  expect(service.requestsFor(PATHS.consultation).map((request) => request.lang)).toEqual(['fr']);
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(stored.map(([key]) => key)).toEqual(['kal24:settings']);
  expect(JSON.stringify(stored)).not.toContain('RX-7Q4K-29MB');
  expect(within(screen.getByTestId('record-screen')).getByText('RX-7Q4K-29MB')).toBeTruthy();
});
