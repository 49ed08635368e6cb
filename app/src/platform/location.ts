// The phone's location: permission, service, position and distance. On Android through the
// geolocation plugin; in the browser through its own geolocation and permission query.
import { Capacitor } from '@capacitor/core';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationProvider {
  // Whether the phone's location service is switched on (the permission aside).
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  // Asks the person when the platform still may; resolves with what stands afterwards.
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(timeoutMs?: number): Promise<Position>;
}

const EARTH_RADIUS_M = 6_371_000;

// Great-circle distance in metres.
export function distanceBetween(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const toPermission = (state: string | undefined): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

// The geolocation plugin's answer to a permission check while the location service is off.
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED_CODE || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

const nativeLocation: LocationProvider = {
  // The plugin has no service query of its own, but its permission check refuses while the
  // service is off; that check asks the person nothing and takes no position.
  async isServiceEnabled() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabledError(error)) return false;
      throw error;
    }
  },
  async checkPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return toPermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition(timeoutMs = 10_000) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

function browserPosition(timeoutMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || navigator.geolocation === undefined) {
      reject(new Error('No geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`Geolocation error ${error.code}`)),
      { enableHighAccuracy: true, timeout: timeoutMs },
    );
  });
}

const browserLocation: LocationProvider = {
  // A browser has no switch of its own to report: the service is there when geolocation is.
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  },
  async checkPermission() {
    try {
      return toPermission((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'prompt';
    }
  },
  // The browser asks when a position is first wanted.
  async requestPermission() {
    const before = await browserLocation.checkPermission();
    if (before !== 'prompt') return before;
    try {
      await browserPosition(10_000);
    } catch {
      // Refused or unavailable: the permission state says which.
    }
    return browserLocation.checkPermission();
  },
  getCurrentPosition: (timeoutMs = 10_000) => browserPosition(timeoutMs),
};

let override: LocationProvider | undefined;

export const location = (): LocationProvider => override ?? (Capacitor.isNativePlatform() ? nativeLocation : browserLocation);

export function setLocationForTests(next: LocationProvider | undefined): void {
  override = next;
}
