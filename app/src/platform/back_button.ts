import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

// Android's back button. `onBack` answers whether it closed something; if not, the app goes to the background.
export function listenToNativeBack(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (!onBack()) void App.minimizeApp();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
