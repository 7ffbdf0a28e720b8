import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/** Reached only when neither the current nor the English dictionary knows the key: show the key itself. */
export class KeyAsTextHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return params.key;
  }
}
