import { appointmentCalendar, calendarFileName, type CalendarAppointment } from './icalendar';

const NOW = new Date(Date.UTC(2026, 11, 20, 7, 5, 9));

const VISIT: CalendarAppointment = {
  id: 42,
  date: '2026-12-26',
  time: '09:30',
  facility: { name: 'Polyclinique Al-Amal' },
  service: { name: 'Médecine interne' },
};

/** The file's lines with folded lines joined back, as a calendar reads them. */
function unfolded(file: string): string[] {
  return file.replace(/\r\n /g, '').split('\r\n');
}

/** A field of the event itself (the time zone block has a DTSTART of its own). */
function field(file: string, name: string): string | undefined {
  const lines = unfolded(file);
  return lines.slice(lines.indexOf('BEGIN:VEVENT')).find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));
}

describe('appointmentCalendar', () => {
  test('one event of thirty minutes at the Chad time, with the service and the facility', () => {
    const file = appointmentCalendar(VISIT, NOW) ?? '';
    const lines = unfolded(file);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines.at(-2)).toBe('END:VCALENDAR');
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '')).not.toContain('\n');
    expect(field(file, 'DTSTART')).toBe('DTSTART;TZID=Africa/Ndjamena:20261226T093000');
    expect(field(file, 'DTEND')).toBe('DTEND;TZID=Africa/Ndjamena:20261226T100000');
    expect(lines).toEqual(expect.arrayContaining(['TZID:Africa/Ndjamena', 'TZOFFSETFROM:+0100', 'TZOFFSETTO:+0100']));
    expect(field(file, 'SUMMARY')).toBe('SUMMARY:Médecine interne · Polyclinique Al-Amal');
    expect(field(file, 'LOCATION')).toBe('LOCATION:Polyclinique Al-Amal');
    expect(field(file, 'DTSTAMP')).toBe('DTSTAMP:20261220T070509Z');
    expect(field(file, 'UID')).toBe('UID:appointment-42@kalomi24');
  });

  test.each([
    ['late evening runs into the next day', '2026-12-31', '23:45', '20261231T234500', '20270101T001500'],
    ['a time written with h', '2026-03-01', '8h05', '20260301T080500', '20260301T083500'],
    ['the end of February in a leap year', '2028-02-28', '23:40', '20280228T234000', '20280229T001000'],
  ])('%s', (_case, date, time, start, end) => {
    const file = appointmentCalendar({ ...VISIT, date, time }, NOW) ?? '';
    expect(field(file, 'DTSTART')).toBe(`DTSTART;TZID=Africa/Ndjamena:${start}`);
    expect(field(file, 'DTEND')).toBe(`DTEND;TZID=Africa/Ndjamena:${end}`);
  });

  test.each([['morning'], ['25:00'], ['09:75'], ['']])('a time the calendar cannot hold (%j) gives no file', (time) => {
    expect(appointmentCalendar({ ...VISIT, time }, NOW)).toBeNull();
  });

  test('a day that is not a day key gives no file', () => {
    expect(appointmentCalendar({ ...VISIT, date: '26/12/2026' }, NOW)).toBeNull();
  });

  test('without a service the title is the facility alone', () => {
    const file = appointmentCalendar({ ...VISIT, service: undefined }, NOW) ?? '';
    expect(field(file, 'SUMMARY')).toBe('SUMMARY:Polyclinique Al-Amal');
  });

  test('names cannot add lines or fields: breaks, commas, semicolons and backslashes are escaped', () => {
    const file =
      appointmentCalendar({ ...VISIT, facility: { name: 'Clinique A, B; C\\D\r\nEND:VEVENT' }, service: undefined }, NOW) ?? '';
    expect(field(file, 'LOCATION')).toBe('LOCATION:Clinique A\\, B\\; C\\\\D\\nEND:VEVENT');
    expect(unfolded(file).filter((line) => line === 'END:VEVENT')).toHaveLength(1);
  });

  test('long Arabic names fold at 75 octets without cutting a letter', () => {
    const name = 'مستشفى الأمل التخصصي للأمراض الباطنية وطب الأطفال في انجامينا';
    const file = appointmentCalendar({ ...VISIT, facility: { name }, service: { name: 'الطب الباطني' } }, NOW) ?? '';
    const physical = file.split('\r\n').filter((line) => line !== '');
    expect(physical.length).toBeGreaterThan(unfolded(file).length - 1);
    for (const line of physical) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    expect(file).not.toContain('\uFFFD');
    expect(field(file, 'LOCATION')).toBe(`LOCATION:${name}`);
  });
});

test('the file is named by the day and the time', () => {
  expect(calendarFileName(VISIT)).toBe('kalomi24-2026-12-26-0930.ics');
});
