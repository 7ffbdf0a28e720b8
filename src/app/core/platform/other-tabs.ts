import { Injectable } from '@angular/core';

/**
 * The app may be open in several tabs of one browser, all on the same store. This is how they keep out of each
 * other's way (a lock held by one tab at a time) and tell each other what changed (a message to the other tabs).
 * On the phone there is one page; the two still hold within it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserTabs() })
export abstract class OtherTabs {
  /** Runs `work` while no other holder of the lock `name`, in this tab or another, runs. */
  abstract exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Hands `message` to the listeners of `channel` in every other tab (never to this tab's own). */
  abstract post(channel: string, message: unknown): void;
  /** Listens to the messages of the other tabs on `channel`; returns the way to stop. */
  abstract listen(channel: string, receive: (message: unknown) => void): () => void;
}

/** The part of the Web Locks API used here (in every current engine, missing in old ones). */
interface LockManagerLike {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Prefix of the store entries that carry messages where `BroadcastChannel` is missing. */
const MESSAGE_KEY_PREFIX = 'tallora-tab-message:';

/**
 * Web Locks and `BroadcastChannel`. Where an engine lacks Web Locks, the lock holds within this tab only, and
 * what is sent under it is still checked against the day first; where it lacks `BroadcastChannel`, messages go
 * through the storage event of a throw-away entry.
 */
export class BrowserTabs extends OtherTabs {
  private readonly local = new Map<string, Promise<unknown>>();
  private readonly channels = new Map<string, BroadcastChannel>();

  constructor(
    private readonly locks: LockManagerLike | undefined = typeof navigator !== 'undefined'
      ? (navigator as { locks?: LockManagerLike }).locks
      : undefined,
    private readonly hasChannel = typeof BroadcastChannel !== 'undefined',
  ) {
    super();
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(name, () => work());
    const before = this.local.get(name) ?? Promise.resolve();
    const run = before.then(work);
    const settled = run.catch(() => undefined);
    this.local.set(name, settled);
    void settled.then(() => {
      if (this.local.get(name) === settled) this.local.delete(name);
    });
    return run;
  }

  post(channel: string, message: unknown): void {
    if (this.hasChannel) {
      this.channel(channel).postMessage(message);
      return;
    }
    try {
      // another tab sees the storage event of the change; this one does not
      localStorage.setItem(MESSAGE_KEY_PREFIX + channel, JSON.stringify({ message, at: Math.random() }));
      localStorage.removeItem(MESSAGE_KEY_PREFIX + channel);
    } catch {
      // no store to pass it through: the other tabs follow when they send or are shown again
    }
  }

  listen(channel: string, receive: (message: unknown) => void): () => void {
    if (this.hasChannel) {
      // the instance that posts too: a channel never hears its own messages
      const own = this.channel(channel);
      const onMessage = (event: MessageEvent) => receive(event.data);
      own.addEventListener('message', onMessage);
      return () => own.removeEventListener('message', onMessage);
    }
    const onStorage = (event: StorageEvent) => {
      if (event.key !== MESSAGE_KEY_PREFIX + channel || !event.newValue) return;
      try {
        receive((JSON.parse(event.newValue) as { message: unknown }).message);
      } catch {
        // not one of ours
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  private channel(name: string): BroadcastChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new BroadcastChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }
}
