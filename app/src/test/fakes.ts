import { MemoryPreferenceBackend, setPreferenceBackendForTests } from '../platform/preferences';
import { setDeviceInfoForTests, type DeviceInfoProvider } from '../platform/device_info';
import type { LocationPermission, LocationProvider, Position } from '../platform/location';

export function installMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferenceBackend {
  const backend = new MemoryPreferenceBackend(initial);
  setPreferenceBackendForTests(backend);
  return backend;
}

export function installFakeDevice(overrides: Partial<DeviceInfoProvider> = {}): void {
  setDeviceInfoForTests({
    getDeviceId: async () => 'device-0001',
    getLocaleName: async () => 'it_IT',
    getOsVersion: async () => '14',
    getAppVersion: async () => ({ version: '2.1.0', build: '7' }),
    ...overrides,
  });
}

// A fixed place whose permission answer is given; counts the requests.
export class FakeLocation implements LocationProvider {
  requests = 0;
  constructor(
    public permission: LocationPermission = 'granted',
    public position: Position = { latitude: 41.65, longitude: 10.6 },
  ) {}
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    return this.permission;
  }
  async getCurrentPosition() {
    if (this.permission !== 'granted') throw new Error('No permission');
    return this.position;
  }
}
