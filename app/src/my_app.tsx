/*
 * Gives the shared navigator its first page, draws it, and keeps the document's language attribute
 * in step with the current language; a separate static page reports a failed startup.
 */
import { useEffect } from 'react';
import { Routes } from './navigations/routes';
import { NavigatorView } from './navigations/navigator_view';
import { SplashScreen } from './screen/splash/splash_screen';
import { SplashViewModel } from './screen/splash/splash_view_model';
import { getCurrentLanguage } from './value/localization';

// The application shell: the navigator with the splash screen as its home.
export function MyApp() {
  const service = Routes.navigationService;
  // Guarded because this runs on every render: setHome discards whatever is on the stack, so a
  // repeat would close the pages already open.
  if (service.stack.length === 0) service.setHome('/splash', SplashScreen, () => new SplashViewModel());
  const language = getCurrentLanguage();
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return <NavigatorView service={service} />;
}

export function StartupErrorPage({ reason }: { reason: string }) {
  return (
    <div className="startup-error" role="alert">
      <h1>Orvo cannot start</h1>
      <p>A file shipped with the app could not be read. Please reinstall or update the app.</p>
      <pre>{reason}</pre>
    </div>
  );
}
