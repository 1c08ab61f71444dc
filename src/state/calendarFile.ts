import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SaveCalendarFile } from './calendarFileTypes';

/**
 * The text written as an .ics file in the app's cache (the system may clear it; nothing else is
 * kept), then offered through the share sheet, where the calendar app opens it.
 */
export const saveCalendarFile: SaveCalendarFile = async (fileName, text) => {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType: 'text/calendar', UTI: 'com.apple.ical.ics' });
};
