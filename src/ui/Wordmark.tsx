import { Txt } from './Txt';

/** The product name: the word in white, the numeral in gold, as one line of text. */
export function Wordmark({ center = false }: { center?: boolean }) {
  return (
    // One line whatever the width: the name never breaks between its word and its numeral.
    <Txt variant="heading" weight="800" color="white" center={center} numberOfLines={1}>
      Kalomi
      <Txt variant="heading" weight="800" color="gold">
        24
      </Txt>
    </Txt>
  );
}
