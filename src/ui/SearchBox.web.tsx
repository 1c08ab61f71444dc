import { useState } from 'react';

import { useTranslator } from '../state/settings';
import { CARD_CLASSES, placeCardSheet } from './cardSheet';
import { glyphText } from './iconGlyph';
import type { SearchBox as PhoneSearchBox, SearchBoxProps } from './SearchBox';
import { APPLIED_LABEL_SCALE, APPLIED_TEXT_SCALE } from './textScale';

export type { SearchBoxProps } from './SearchBox';

placeCardSheet({ texts: APPLIED_TEXT_SCALE, labels: APPLIED_LABEL_SCALE });

const BOX = { ltr: CARD_CLASSES.searchBox, rtl: `${CARD_CLASSES.searchBox} ${CARD_CLASSES.rtl}` } as const;
const FOCUSED = ` ${CARD_CLASSES.searchFocused}`;

/**
 * The search field as the browser draws it: a plain input in plain boxes that the card sheet
 * styles, looking as the phone's does. Each key redraws the field, so it is kept to a few elements
 * with nothing of their own to resolve.
 */
export const SearchBox: typeof PhoneSearchBox = function SearchBox({ value, onChangeText, placeholder, clearLabel, testID }: SearchBoxProps) {
  const { dir } = useTranslator();
  const [focused, setFocused] = useState(false);
  return (
    <div className={BOX[dir] + (focused ? FOCUSED : '')} data-testid={`${testID}-box`}>
      <div className={CARD_CLASSES.searchRow}>
        <div dir="auto" className={CARD_CLASSES.searchGlyph}>
          {glyphText('magnify')}
        </div>
        <input
          value={value}
          onChange={(event) => onChangeText(event.target.value)}
          placeholder={placeholder}
          aria-label={placeholder}
          enterKeyHint="search"
          autoCorrect="off"
          autoCapitalize="sentences"
          autoComplete="on"
          spellCheck={false}
          dir="auto"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          className={CARD_CLASSES.searchInput}
          data-testid={testID}
        />
        {value !== '' && (
          <button type="button" onClick={() => onChangeText('')} aria-label={clearLabel} data-testid={`${testID}-clear`} className={CARD_CLASSES.searchClear}>
            <div dir="auto" className={CARD_CLASSES.searchGlyph}>
              {glyphText('close-circle')}
            </div>
          </button>
        )}
      </div>
    </div>
  );
};
