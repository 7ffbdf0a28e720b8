/**
 * Notes a new version that the service worker announces before the update notice's code has loaded (it loads
 * some seconds after the first screen, while the worker reports a fetched version as soon as it has it).
 */
export function noteVersionReady(container: ServiceWorkerContainer): () => boolean {
  let ready = false;
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'VERSION_READY') ready = true;
  });
  return () => ready;
}
