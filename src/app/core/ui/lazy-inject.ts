import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A service whose code is loaded on first use, then taken from the injector (so tests may provide a fake).
 * A failed load is not kept: the next call tries again. Call in an injection context.
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load()
      .then((token) => injector.get(token))
      .catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
    return pending;
  };
}
