import { Capacitor } from '@capacitor/core';
import { logError } from './log';

// Screenshot blocking. On the phone the privacy-screen plugin sets the window's secure flag, which
// also blanks the app in the recent-apps view; a browser cannot forbid screenshots, so there it
// does nothing. The plugin is loaded on the phone only, and only when a screen first asks.
export interface PrivacyScreen {
  // Screenshots and screen recordings of the app are refused from now on.
  preventScreenshots(): Promise<void>;
  allowScreenshots(): Promise<void>;
}

type PluginHandle = { enable(): Promise<void>; disable(): Promise<void> };

let plugin: Promise<PluginHandle> | undefined;
const loadPlugin = (): Promise<PluginHandle> => {
  plugin ??= import('@capacitor-community/privacy-screen').then((m) => m.PrivacyScreen);
  return plugin;
};

async function switchTo(blocked: boolean): Promise<void> {
  try {
    const handle = await loadPlugin();
    await (blocked ? handle.enable() : handle.disable());
  } catch (error) {
    logError(`PRIVACY SCREEN EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
  }
}

const nativePrivacyScreen: PrivacyScreen = {
  preventScreenshots: () => switchTo(true),
  allowScreenshots: () => switchTo(false),
};

const browserPrivacyScreen: PrivacyScreen = {
  preventScreenshots: async () => undefined,
  allowScreenshots: async () => undefined,
};

export const privacyScreen: PrivacyScreen = Capacitor.isNativePlatform() ? nativePrivacyScreen : browserPrivacyScreen;
