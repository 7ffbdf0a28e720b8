import type { MessageKey } from '../i18n/messages';

/** A refusal meant for the user: a message key with its parameters, and the status that goes with it. */
export class AppError extends Error {
  constructor(
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
    readonly status = 400,
  ) {
    super(key);
  }
}
