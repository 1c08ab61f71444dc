/**
 * Hands an iCalendar text to the platform as a file named `fileName`: a download in the browser,
 * the share sheet on the phone (where the calendar app takes it). Fails when the platform cannot.
 */
export type SaveCalendarFile = (fileName: string, text: string) => Promise<void>;
