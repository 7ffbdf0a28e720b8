import { CredentialStore } from '../app/core/platform/credential-store';
import { DeviceInfo } from '../app/core/platform/device-info';
import { KeyValueStore } from '../app/core/platform/key-value-store';

/** Key-value store in memory; `entries` shows exactly what would be persisted. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class MemoryCredentialStore extends CredentialStore {
  value: string | null = null;

  async get(): Promise<string | null> {
    return this.value;
  }

  async set(value: string): Promise<void> {
    this.value = value;
  }

  async remove(): Promise<void> {
    this.value = null;
  }
}

export class FixedDeviceInfo extends DeviceInfo {
  constructor(
    public info = { model: 'Pixel 9', platform: 'android' },
    public identifier = 'device-1234',
    public agent = 'TestAgent/1.0',
  ) {
    super();
  }

  async getInfo(): Promise<{ model: string; platform: string }> {
    return { ...this.info };
  }

  async getId(): Promise<{ identifier: string }> {
    return { identifier: this.identifier };
  }

  userAgent(): string {
    return this.agent;
  }
}
