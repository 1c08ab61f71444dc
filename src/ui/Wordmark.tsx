import { Txt } from './Txt';

/** The product name: the word in white, the numeral in gold, as one line of text. */
export function Wordmark({ center = false }: { center?: boolean }) {
  return (
    <Txt variant="heading" weight="800" color="white" center={center}>
      Kalomi
      <Txt variant="heading" weight="800" color="gold">
        24
      </Txt>
    </Txt>
  );
}
