import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { isolateLtr } from '../../lib/bidi';
import { useTranslator } from '../../state/settings';
import { Notice } from '../../ui';
import { shareMessage, type SharedFacility, type ShareOutcome } from './facilityView';
import { shareSheet } from './shareSheet';

/** What became of the last share, and the address it carried. */
export interface LastShare {
  outcome: ShareOutcome;
  url: string | null;
}

/**
 * Passes the facility on through the platform's sheet; `last` says what became of the latest press.
 * Nothing is shared while there is no facility yet.
 */
export function useFacilityShare(facility: SharedFacility | null | undefined): { share(): void; last: LastShare | null } {
  const [last, setLast] = useState<LastShare | null>(null);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const share = useCallback(() => {
    if (!facility) return;
    const message = shareMessage(facility, shareSheet.webBase());
    setLast(null);
    void shareSheet.share(message).then((outcome) => {
      if (open.current) setLast({ outcome, url: message.url });
    });
  }, [facility]);
  return { share, last };
}

/**
 * Said only when the person has something to do: the address was copied to paste elsewhere, or it
 * could not be shared, with the address written out to copy by hand. A sheet that opened says nothing.
 */
export function ShareNotice({ last }: { last: LastShare | null }) {
  const { translate } = useTranslator();
  if (last?.outcome !== 'copied' && last?.outcome !== 'failed') return null;
  const text =
    last.outcome === 'copied'
      ? translate('linkCopied')
      : [translate('shareFailed'), last.url === null ? null : isolateLtr(last.url)].filter(Boolean).join('\n');
  return (
    <View role="alert" aria-live="polite">
      <Notice
        text={text}
        tone={last.outcome === 'copied' ? 'green' : 'red'}
        icon={last.outcome === 'copied' ? 'check' : 'alert-circle-outline'}
        testID="share-notice"
      />
    </View>
  );
}
