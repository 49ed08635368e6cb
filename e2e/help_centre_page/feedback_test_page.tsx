/*
 * Mounts the app's navigator around a launcher with one button per feedback route, and puts on
 * window what a browser test reads back. A tap pushes the route, and once the promise of that push
 * settles the route is added to closed. Navigation events from the broadcast stream go to events.
 * The listener is attached before anything renders, so it is in place when the first page opens.
 */
import '../../app/src/app.css';
import { createRoot } from 'react-dom/client';
import { BaseViewModel } from '../../app/src/base/base_view_model';
import { BaseWidget } from '../../app/src/base/base_widget';
import { DefaultAppBar } from '../../app/src/common/widgets/default_app_bar';
import { ManagerBroadcast } from '../../app/src/data/manager_broadcast';
import { NavigatorView } from '../../app/src/navigations/navigator_view';
import { Routes } from '../../app/src/navigations/routes';
import { applyTranslations, fetchTranslations, type AppLanguage } from '../../app/src/value/localization';

// A page for the browser tests of the payment feedback pages (never part of the app): it stands in
// for the payment screens that open them, and records the tab requests the pages send.

class LauncherViewModel extends BaseViewModel {}

declare global {
  interface Window {
    feedbackTest: { closed: string[]; events: string[] };
  }
}

/**
 * Assigned to window as the same object, so later pushes show there without assigning it again.
 */
const hooks = { closed: [] as string[], events: [] as string[] };
const ROUTES = ['/feedback_negative', '/pending_requests_error'] as const;

function Launcher() {
  // Reads the bottom entry of the stack, so setHome has to run before this renders.
  const context = Routes.navigationService.stack[0].context;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div data-testid="launcher">
          {ROUTES.map((route) => (
            <button
              key={route}
              type="button"
              data-testid={`open-${route.slice(1)}`}
              onClick={() => void context.navigator.pushNamed(route).then(() => hooks.closed.push(route))}
              style={{ display: 'block', width: '100%', padding: 12, textAlign: 'left' }}
            >
              {route}
            </button>
          ))}
        </div>
      }
    />
  );
}

export async function mountFeedbackTestPage(element: HTMLElement): Promise<void> {
  window.feedbackTest = hooks;
  new ManagerBroadcast().navigationEventStream.listen((event) => hooks.events.push(event));
  // Anything but exactly en gives Italian: ?lang=fr and no parameter both end as it.
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'it';
  // Awaited before the render, so the first page already finds its texts.
  applyTranslations(language, await fetchTranslations(language));
  Routes.createRoutes();
  Routes.navigationService.setHome('/launcher', Launcher, () => new LauncherViewModel());
  createRoot(element).render(<NavigatorView service={Routes.navigationService} />);
}
