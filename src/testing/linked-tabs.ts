import { OtherTabs } from '../app/core/platform/other-tabs';

interface Listener {
  tab: number;
  channel: string;
  receive: (message: unknown) => void;
}

/** One tab's side of `LinkedTabs`. */
class LinkedTab extends OtherTabs {
  constructor(
    private readonly hub: LinkedTabs,
    private readonly id: number,
  ) {
    super();
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.hub.exclusive(name, work);
  }

  post(channel: string, message: unknown): void {
    this.hub.post(this.id, channel, message);
  }

  listen(channel: string, receive: (message: unknown) => void): () => void {
    return this.hub.listen({ tab: this.id, channel, receive });
  }
}

/**
 * Tabs of one browser in one test: a lock is held by one tab at a time across all of them, and a message goes
 * to every other tab in a task of its own, as a channel delivers it. `tab()` makes one tab's `OtherTabs`.
 */
export class LinkedTabs {
  private readonly held = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<Listener>();
  private count = 0;

  tab(): OtherTabs {
    return new LinkedTab(this, ++this.count);
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const run = (this.held.get(name) ?? Promise.resolve()).then(work);
    this.held.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  post(tab: number, channel: string, message: unknown): void {
    for (const l of this.listeners) {
      if (l.tab !== tab && l.channel === channel) setTimeout(() => l.receive(structuredClone(message)));
    }
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
