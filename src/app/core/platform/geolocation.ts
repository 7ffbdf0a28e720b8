import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  timeout: number;
}

/** The device's position. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorGeolocation() })
export abstract class GeolocationAdapter {
  abstract isAvailable(): boolean;
  abstract getCurrentPosition(options: GeoOptions): Promise<GeoPosition>;
  /** Loads what the first position will need, without asking for one. */
  warm(): Promise<void> {
    return Promise.resolve();
  }
}

export class CapacitorGeolocation extends GeolocationAdapter {
  isAvailable(): boolean {
    if (Capacitor.isNativePlatform()) {
      return Capacitor.isPluginAvailable('Geolocation');
    }
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  /** The plugin fetches its code on its first call; asking what is allowed (no prompt) makes that call early. */
  override async warm(): Promise<void> {
    await Geolocation.checkPermissions().catch(() => undefined);
  }

  async getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.enableHighAccuracy,
      timeout: options.timeout,
      maximumAge: 0,
    });
    const { latitude, longitude, accuracy } = position.coords;
    return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
  }
}
