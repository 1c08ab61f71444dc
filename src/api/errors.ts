import type { BaseIssue } from 'valibot';

import type { Translate } from '../lib/translate';

/** The service answered with an error status; `message` is its own text, shown unchanged. */
export class ApiError extends Error {
  readonly status: number;
  /** Messages per field, as the reply listed them; empty when it had none. */
  readonly errors: Record<string, string[]>;

  constructor(message: string, status: number, errors: Record<string, string[]> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.errors = errors;
  }
}

/** A directory read answered 404: the resource is gone. Never an `ApiError`. */
export class NotFound extends Error {
  constructor() {
    super('Not found');
    this.name = 'NotFound';
  }
}

/** A payload did not pass its check. Shown like a connection failure; never stored. */
export class BadReply extends Error {
  constructor(what: string, issues: readonly BaseIssue<unknown>[]) {
    super(`The ${what} reply failed its check${describe(issues[0])}`);
    this.name = 'BadReply';
  }
}

// Names where the first fault sits and what was expected there, never the value itself: replies
// carry people's names and medical records.
function describe(issue: BaseIssue<unknown> | undefined): string {
  if (!issue) return '';
  const path = issue.path?.map((item) => String(item.key)).join('.') ?? '';
  return `${path ? ` at ${path}` : ''}: expected ${issue.expected ?? 'something else'}`;
}

/** The one rule that turns any failure into a text for the user; only the service's own messages pass. */
export function errorText(error: unknown, translate: Translate<'networkError'>): string {
  return error instanceof ApiError ? error.message : translate('networkError');
}
