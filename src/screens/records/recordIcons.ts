import type { RecordType } from '../../api/records';
import type { IconName } from '../../ui';

/** The glyph of each record type, on the list's items and on the record page's top card. */
export const RECORD_ICONS: Record<RecordType, IconName> = {
  lab: 'test-tube',
  imaging: 'radiology-box-outline',
  consultation: 'stethoscope',
};

/** Drawn for a type the service may add later: a plain document. */
const GENERIC_RECORD_ICON: IconName = 'file-document-outline';

/** The glyph of a record type, a generic document for a type outside the table. */
export function recordIcon(type: string): IconName {
  // An own-key check, so that a type such as "constructor" does not pick up an Object member.
  return Object.prototype.hasOwnProperty.call(RECORD_ICONS, type) ? RECORD_ICONS[type as RecordType] : GENERIC_RECORD_ICON;
}
