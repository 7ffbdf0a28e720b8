import type { FormAnswer } from '../../../src/app/core/api/api-wire';
import { message, type Language, type MessageKey } from '../i18n/messages';

/** A failed form answer: the app shows the title and the first error; status 401 makes it sign in again. */
export function failure(
  lang: Language,
  key: MessageKey,
  params: Record<string, string> = {},
  status = 400,
  operation?: string,
): FormAnswer {
  return {
    msg: {
      title: message(status === 401 ? 'title.session' : 'title.error', lang),
      errors: [message(key, lang, params, operation)],
      warnings: [],
      status,
    },
  };
}
