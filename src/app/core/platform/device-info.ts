/*
 * Puts Capacitor's Device plugin and the page's `navigator` behind one injectable class. The two
 * asynchronous calls copy just the declared fields out of the plugin's answer, so its other fields
 * do not reach callers.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** Model, platform and identifier of the device, as the platform reports them. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfo {
  abstract getInfo(): Promise<{ model: string; platform: string }>;
  abstract getId(): Promise<{ identifier: string }>;
  abstract userAgent(): string;
}

export class CapacitorDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<{ model: string; platform: string }> {
    const info = await Device.getInfo();
    return { model: info.model, platform: info.platform };
  }

  async getId(): Promise<{ identifier: string }> {
    const id = await Device.getId();
    return { identifier: id.identifier };
  }

  userAgent(): string {
    // The `typeof` test avoids a ReferenceError where no `navigator` global exists.
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }
}
