import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';

export interface DeviceInfoProvider {
  // A stable identifier of this install/device.
  getDeviceId(): Promise<string>;
  // The platform's locale name, such as "it_IT" or "en_US".
  getLocaleName(): Promise<string>;
  getOsVersion(): Promise<string>;
  getAppVersion(): Promise<{ version: string; build: string }>;
}

const toLocaleName = (tag: string): string => tag.replace('-', '_');

export const capacitorDeviceInfo: DeviceInfoProvider = {
  async getDeviceId() {
    // On the web this is a generated id that Capacitor keeps in local storage.
    return (await Device.getId()).identifier;
  },
  async getLocaleName() {
    return toLocaleName((await Device.getLanguageTag()).value);
  },
  async getOsVersion() {
    return (await Device.getInfo()).osVersion;
  },
  async getAppVersion() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  },
};

let provider: DeviceInfoProvider = capacitorDeviceInfo;

export const deviceInfo = (): DeviceInfoProvider => provider;

export function setDeviceInfoForTests(next: DeviceInfoProvider): void {
  provider = next;
}
