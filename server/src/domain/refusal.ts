import type { MessageKey } from '../i18n/messages';

/**
 * A request the rules refuse: a message key with its parameters and the status that goes with it. The
 * form and REST layers each answer it in their own shape; their own errors derive from it.
 */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
    readonly status = 400,
  ) {
    super(key);
  }
}
