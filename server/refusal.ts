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
