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

/** The one rule that turns any failure into a text for the user. */
export function errorText(error: unknown, translate: Translate<'networkError'>): string {
  return error instanceof ApiError ? error.message : translate('networkError');
}
