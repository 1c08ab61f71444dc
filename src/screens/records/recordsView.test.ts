import type { Account, Profile } from '../../api/account';
import type { RecordSummary } from '../../api/records';
import { recordIcon } from './recordIcons';
import { emptyRecordsText, hasSeveralPeople, personInForce, shownRecords } from './recordsView';

function profile(id: number, name: string, linkedAt: string[] = []): Profile {
  return {
    id,
    name,
    relationship: id === 1 ? 'self' : 'child',
    sex: null,
    birth_date: null,
    links: linkedAt.map((facility, index) => ({ id: index, facility: { code: facility, name: facility } })),
  };
}

function account(...profiles: Profile[]): Account {
  return { name: 'Achta', phone: '+23566123456', locale: 'fr', profiles };
}

function summary(id: number, profileId: number | string): RecordSummary {
  return {
    type: 'lab',
    id,
    title: `Record ${id}`,
    attention: false,
    date: '2026-03-06',
    time: '08:15',
    facility: { name: 'Laboratoire Central' },
    profile: { id: profileId, name: `Person ${profileId}` },
  };
}

const RECORDS = [summary(10, 1), summary(11, 2), summary(12, 1), summary(13, 3)];

describe('narrowing the list to one person', () => {
  const family = account(profile(1, 'Achta'), profile(2, 'Idriss'), profile(3, 'Zara'));

  test('everyone, in the service order, without a choice', () => {
    expect(shownRecords(RECORDS, personInForce(null, family)).map((record) => record.id)).toEqual([10, 11, 12, 13]);
  });

  test('only the chosen person, in the service order', () => {
    expect(shownRecords(RECORDS, personInForce(1, family)).map((record) => record.id)).toEqual([10, 12]);
  });

  test('a profile id that came back as text still matches the same number', () => {
    expect(shownRecords([summary(20, '2'), summary(21, 3)], personInForce(2, family)).map((record) => record.id)).toEqual([20]);
  });

  test('a person with no record gives an empty list', () => {
    const withFour = account(...family.profiles, profile(4, 'Moussa'));
    expect(shownRecords(RECORDS, personInForce(4, withFour))).toEqual([]);
  });

  test('a chosen profile that left the account no longer narrows the list', () => {
    const withoutZara = account(profile(1, 'Achta'), profile(2, 'Idriss'));
    expect(personInForce(3, withoutZara)).toBeNull();
  });

  test('an account down to one profile offers no choice and narrows nothing', () => {
    const alone = account(profile(1, 'Achta'));
    expect(hasSeveralPeople(alone)).toBe(false);
    expect(personInForce(2, alone)).toBeNull();
    expect(hasSeveralPeople(family)).toBe(true);
  });
});

test.each<[string, Account, string]>([
  ['no link anywhere', account(profile(1, 'Achta'), profile(2, 'Idriss')), 'noRecordsNotLinked'],
  ['a link on the holder', account(profile(1, 'Achta', ['CLINIC']), profile(2, 'Idriss')), 'noRecordsLinked'],
  ['a link on another profile only', account(profile(1, 'Achta'), profile(2, 'Idriss', ['HOSPITAL'])), 'noRecordsLinked'],
  ['a single profile without links', account(profile(1, 'Achta')), 'noRecordsNotLinked'],
])('the empty list with %s says %s', (_, holder, key) => {
  expect(emptyRecordsText(holder)).toBe(key);
});

test.each([
  ['lab', 'test-tube'],
  ['imaging', 'radiology-box-outline'],
  ['consultation', 'stethoscope'],
  ['vaccination', 'file-document-outline'],
  ['constructor', 'file-document-outline'],
  ['toString', 'file-document-outline'],
])('a %s record is drawn with %s', (type, glyph) => {
  expect(recordIcon(type)).toBe(glyph);
});
