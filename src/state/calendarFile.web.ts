import type { SaveCalendarFile } from './calendarFileTypes';

/** The browser keeps a file's address only until the download has begun. */
const RELEASE_AFTER_MS = 60_000;

/** A download of the text as an .ics file, through a link that is clicked and removed at once. */
export const saveCalendarFile: SaveCalendarFile = async (fileName, text) => {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
};
