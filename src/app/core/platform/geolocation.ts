import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  timeout: number;
}

/** Ends a watch; calling it again does nothing. */
export type WatchStop = () => void;

/** The device's position: the Capacitor plugin in the phone shells, the browser's geolocation on the web. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeGeolocation() : new WebGeolocation()),
})
export abstract class GeolocationAdapter {
  abstract isAvailable(): boolean;
  abstract getCurrentPosition(options: GeoOptions): Promise<GeoPosition>;
  /** Whether positions may be had without a prompt; never asks. False where this cannot be told. */
  abstract permissionGranted(): Promise<boolean>;
  /** High-accuracy fixes as they come, until stopped; only once the permission is granted (it may prompt else). */
  abstract watchPosition(onFix: (fix: GeoPosition) => void): WatchStop;
}

function plainFix(position: Pick<GeolocationPosition | Position, 'coords' | 'timestamp'>): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

/** The parts of `navigator` used here, so a test can hand in its own. */
export type PositionNavigator = Partial<Pick<Navigator, 'geolocation' | 'permissions'>>;

export class WebGeolocation extends GeolocationAdapter {
  constructor(private readonly nav: PositionNavigator = typeof navigator === 'undefined' ? {} : navigator) {
    super();
  }

  isAvailable(): boolean {
    return !!this.nav.geolocation;
  }

  getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) throw new Error('geolocation unavailable');
      this.nav.geolocation.getCurrentPosition((p) => resolve(plainFix(p)), reject, { ...options, maximumAge: 0 });
    });
  }

  /** Engines without the Permissions API, or without its geolocation name, count as not granted. */
  async permissionGranted(): Promise<boolean> {
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  }

  watchPosition(onFix: (fix: GeoPosition) => void): WatchStop {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return () => undefined;
    let id: number | undefined;
    const stop = () => {
      if (id !== undefined) geolocation.clearWatch(id);
      id = undefined;
    };
    id = geolocation.watchPosition(
      (p) => onFix(plainFix(p)),
      // a refusal (code 1) ends the watch for good; the browser keeps it through other failures
      (failure) => failure.code === 1 && stop(),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return stop;
  }
}

/** The plugin's watch on Android asks for a fix this often; well inside the time a fix stays fresh. */
const WATCH_INTERVAL_MS = 5000;

export class NativeGeolocation extends GeolocationAdapter {
  constructor(private readonly plugin: typeof Geolocation = Geolocation) {
    super();
  }

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Geolocation');
  }

  async getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    return plainFix(await this.plugin.getCurrentPosition({ ...options, maximumAge: 0 }));
  }

  /** The plugin throws while the location services are off: no position then either. */
  async permissionGranted(): Promise<boolean> {
    try {
      const status = await this.plugin.checkPermissions();
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch {
      return false;
    }
  }

  watchPosition(onFix: (fix: GeoPosition) => void): WatchStop {
    let stopped = false;
    const id = this.plugin
      .watchPosition(
        {
          enableHighAccuracy: true,
          maximumAge: 0,
          interval: WATCH_INTERVAL_MS,
          minimumUpdateInterval: WATCH_INTERVAL_MS,
        },
        (position) => {
          if (!stopped && position) onFix(plainFix(position));
        },
      )
      .catch(() => undefined);
    return () => {
      if (stopped) return;
      stopped = true;
      // the watch's id may arrive only after the stop
      void id
        .then((watchId) => (watchId === undefined ? undefined : this.plugin.clearWatch({ id: watchId })))
        .catch(() => undefined);
    };
  }
}
