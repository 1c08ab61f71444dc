import type { MessageName } from './messages';

/** A request the service turns down: the reply status, the message, and the field it concerns. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: MessageName,
    readonly field?: string,
    readonly params: Record<string, string | number> = {},
  ) {
    super(text);
  }
}

/** A refusal for asking too often: 429, with the whole seconds to wait before asking again. */
export class TooSoon extends Refusal {
  readonly retryAfterS: number;

  constructor(text: MessageName, field: string | undefined, waitMs: number) {
    const seconds = Math.max(0, Math.ceil(waitMs / 1000));
    super(429, text, field, { seconds, minutes: Math.max(1, Math.ceil(seconds / 60)) });
    this.retryAfterS = seconds;
  }
}
