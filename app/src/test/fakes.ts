import { MemoryPreferenceBackend, setPreferenceBackendForTests } from '../platform/preferences';
import { setDeviceInfoForTests, type DeviceInfoProvider } from '../platform/device_info';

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
