import { vi } from 'vitest';
import { GeoOptions, GeoPosition, GeolocationAdapter } from '../app/core/platform/geolocation';

export interface FakeWatch {
  onFix(fix: GeoPosition): void;
  stopped: boolean;
}

/** The platform's position as a test sets it: whether it is offered and granted, what an ask does, the watches. */
export class FakeGeolocation extends GeolocationAdapter {
  available = true;
  granted = true;
  fix: GeoPosition = {
    coords: { latitude: 47.37, longitude: 8.54, accuracy: 12.5 },
    timestamp: 1741939200000,
  };
  /** What the next ask does; by default it answers with `fix`. */
  behaviour: (options: GeoOptions) => Promise<GeoPosition> = async () => this.fix;
  readonly watches: FakeWatch[] = [];

  readonly isAvailable = vi.fn(() => this.available);
  readonly getCurrentPosition = vi.fn((options: GeoOptions) => this.behaviour(options));
  readonly permissionGranted = vi.fn(async () => this.granted);
  readonly watchPosition = vi.fn((onFix: (fix: GeoPosition) => void) => {
    const watch: FakeWatch = { onFix, stopped: false };
    this.watches.push(watch);
    return () => void (watch.stopped = true);
  });

  get running(): FakeWatch[] {
    return this.watches.filter((w) => !w.stopped);
  }

  /** A fix taken now (by the test's clock), reported to every running watch. */
  report(coords = this.fix.coords): GeoPosition {
    const fix = { coords, timestamp: Date.now() };
    for (const watch of this.running) watch.onFix(fix);
    return fix;
  }
}
