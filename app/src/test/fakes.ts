import { MemoryPreferenceBackend, setPreferenceBackendForTests } from '../platform/preferences';
import { setDeviceInfoForTests, type DeviceInfoProvider } from '../platform/device_info';
import type { LocationPermission, LocationProvider, Position } from '../platform/location';
import { afterEach, beforeEach, vi } from 'vitest';
import type { PageContext } from '../navigations/page_context';
import { setBackendCollaboratorsForTests } from '../services/backend_client';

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

// A fixed place whose service state and permission answer are given; counts the requests.
// `positionAvailable` false stands for a phone that passes the checks but gives no position.
export class FakeLocation implements LocationProvider {
  requests = 0;
  positionRequests = 0;
  serviceEnabled = true;
  positionAvailable = true;
  constructor(
    public permission: LocationPermission = 'granted',
    public position: Position = { latitude: 41.65, longitude: 10.6 },
  ) {}
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    return this.permission;
  }
  async getCurrentPosition() {
    this.positionRequests++;
    if (!this.serviceEnabled) throw new Error('Location service off');
    if (this.permission !== 'granted') throw new Error('No permission');
    if (!this.positionAvailable) throw new Error('No position');
    return this.position;
  }
}

// For the whole file: a token check that does nothing but count its calls (cleared before each
// test) in place of the real one before every back-end call.
export function installFakeTokenCheck() {
  const check = vi.fn(async (_context: PageContext): Promise<void> => undefined);
  beforeEach(() => {
    check.mockReset().mockImplementation(async () => undefined);
    setBackendCollaboratorsForTests({ checkToken: check });
  });
  afterEach(() => setBackendCollaboratorsForTests(undefined));
  return check;
}
