import { Share } from 'react-native';

import { WEB_URL } from '../../api/config';
import { messageWithAddress, type ShareSheet } from './facilityView';

/**
 * The phone's share sheet. Android passes on only the message, so the address goes inside it; a
 * phone has no page address of its own, so a link is shared only when the build names the web's.
 */
export const shareSheet = {
  webBase: () => WEB_URL,
  async share(message) {
    try {
      const result = await Share.share({ title: message.title, message: messageWithAddress(message) }, { dialogTitle: message.title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
