import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { logError } from './log';

const logFailure = (error: unknown) => logError(`BACK BUTTON EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);

// Android's back button. `onBack` answers whether it closed something; if not, the app goes to the background.
export function listenToNativeBack(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (!onBack()) App.minimizeApp().catch(logFailure);
  });
  return () => {
    handle.then((h) => h.remove()).catch(logFailure);
  };
}
