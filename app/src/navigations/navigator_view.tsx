/*
 * Renders the navigation service's current state as DOM layers and feeds back presses into it.
 * NavigatorView redraws on each service change, drawing the stack bottom to top, then the leaving
 * entries, then the toasts. An entry goes through EntryView to either a page, which suspends until
 * its chunk arrives, or an overlay, which calls its builder. Nothing here keeps its own copy of
 * the stack: a barrier click or a back press calls the service, whose change count then triggers
 * the next draw.
 */
import { Suspense, use, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { AttachmentContext, PageContextHolder } from '../base/use_view_model';
import { localization } from '../value/localization';
import { useStore } from '../value/store';
import { nameDialogsByTitle, useFocusAcrossNavigation } from './focus_on_navigation';
import { PAGE_TRANSITION_MS, type AnyNavigationService, type StackEntry } from './navigation_service';
import './navigator_view.css';

function RoutePage({ entry }: { entry: StackEntry }) {
  // Suspends until the chunk arrives and rethrows if its load failed. The promise is stored on the
  // entry because `use` needs the same one on each render.
  const module = use(entry.modulePromise!);
  // A route's attachment starts without a factory, since `createViewModel` arrives with the chunk.
  // It must be set before Screen renders below and looks for its view model.
  entry.attachment!.setFactoryIfUnset(() => module.createViewModel(entry.args));
  return (
    <AttachmentContext.Provider value={{ attachment: entry.attachment!, context: entry.context }}>
      <module.Screen />
    </AttachmentContext.Provider>
  );
}

function PageContent({ entry }: { entry: StackEntry }) {
  // Home entries carry no `modulePromise`, so they must branch off before RoutePage, which would
  // hand undefined to `use`.
  if (entry.home) {
    const Screen = entry.home.Screen;
    return (
      <AttachmentContext.Provider value={{ attachment: entry.attachment!, context: entry.context }}>
        <Screen />
      </AttachmentContext.Provider>
    );
  }
  return (
    <Suspense fallback={<div className="page-fallback" />}>
      <RoutePage entry={entry} />
    </Suspense>
  );
}

function OverlayContent({ entry, leaving }: { entry: StackEntry; leaving: boolean }) {
  const navigator = entry.context.navigator;
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (root.current === null ? undefined : nameDialogsByTitle(root.current)), []);
  const close = () => {
    // Removes by id rather than popping, so an overlay closes itself even when something opened
    // above it. Its opener's promise then resolves with undefined.
    if (!leaving) navigator.remove(entry.id);
  };
  if (entry.kind === 'dialog') {
    const options = entry.dialogOptions ?? {};
    // The 200 ms fallback must match the one in the service's `discard`, whose timer takes the
    // dialog out of the leaving list; a shorter timer would cut the closing animation off.
    const style = {
      '--overlay-ms': `${options.transitionMs ?? 200}ms`,
      background: options.barrierColor ?? 'rgba(0,0,0,0.54)',
    } as CSSProperties;
    return (
      <div
        ref={root}
        data-entry-id={entry.id}
        className={`dialog-barrier ${leaving ? 'overlay-leave' : 'overlay-enter'}`}
        style={style}
        aria-label={options.barrierLabel}
        data-testid="dialog-barrier"
        onClick={(event) => {
          // Clicks inside the dialog bubble up here with another target, so just the bare barrier
          // closes it. An unset `barrierDismissible` counts as true.
          if (event.target === event.currentTarget && options.barrierDismissible !== false) close();
        }}
      >
        {entry.builder!(entry.context)}
      </div>
    );
  }
  // Sheets have no duration option: `discard` keeps them for PAGE_TRANSITION_MS, so their leave
  // animation has to fit in 350 ms.
  const options = entry.sheetOptions ?? {};
  return (
    <div
      ref={root}
      data-entry-id={entry.id}
      className={`sheet-barrier ${leaving ? 'sheet-barrier-leave' : 'sheet-barrier-enter'}`}
      style={{ background: options.barrierColor ?? 'rgba(0,0,0,0.54)' } as CSSProperties}
      data-testid="sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && options.isDismissible !== false) close();
      }}
    >
      <div
        className={`sheet ${leaving ? 'sheet-leave' : 'sheet-enter'}${options.isScrollControlled ? ' sheet-full' : ''}`}
        role="dialog"
        style={{
          background: options.backgroundColor ?? '#fff',
          borderTopLeftRadius: options.topRadius ?? 0,
          borderTopRightRadius: options.topRadius ?? 0,
        }}
      >
        {entry.builder!(entry.context)}
      </div>
    </div>
  );
}

interface EntryViewProps {
  entry: StackEntry;
  leaving: boolean;
  covered: boolean;
  inert: boolean;
}

function EntryView(props: EntryViewProps) {
  return (
    <PageContextHolder.Provider value={props.entry.context}>
      <EntryContent {...props} />
    </PageContextHolder.Provider>
  );
}

function EntryContent({ entry, leaving, covered, inert }: EntryViewProps) {
  if (entry.kind !== 'page') return <OverlayContent entry={entry} leaving={leaving} />;
  // `leaving` is tested first because a pushed page keeps `animateIn` true while it slides out.
  // The home page gets no class on entry.
  const animation = leaving ? 'page-leave' : entry.animateIn ? 'page-enter' : '';
  return (
    <div
      className={`page ${animation}${covered ? ' page-covered' : ''}`}
      data-route={entry.name}
      data-entry-id={entry.id}
      data-top={!covered && !leaving ? 'true' : undefined}
      style={{ '--page-ms': `${PAGE_TRANSITION_MS}ms` } as CSSProperties}
      inert={inert || leaving ? true : undefined}
      aria-hidden={covered || leaving ? true : undefined}
    >
      <PageContent entry={entry} />
    </div>
  );
}

// Draws the page stack: pages, dialogs and sheets, the ones sliding out, and the toasts.
export function NavigatorView({ service }: { service: AnyNavigationService }) {
  // The returned number is unused; subscribing to it is what causes the redraw, after which the
  // lists are read straight from the service.
  useSyncExternalStore(service.subscribe, service.getVersion);
  // A language change redraws every page.
  useStore(localization);
  useBackHandling(service);
  useFocusAcrossNavigation(service);

  const stack = service.stack;
  // For page, page, dialog this is 1: the first page is covered, while the second stays visible
  // but inert under the dialog.
  const lastPage = stack.map((e) => e.kind).lastIndexOf('page');
  return (
    <div className="navigator">
      {stack.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          leaving={false}
          covered={entry.kind === 'page' && index < lastPage}
          inert={index < stack.length - 1}
        />
      ))}
      {service.leavingEntries.map((entry) => (
        <EntryView key={entry.id} entry={entry} leaving covered={false} inert />
      ))}
      <div className="toast-host" aria-live="polite">
        {service.toasts.map((toast) => (
          <div key={toast.id} className="toast" role="status">
            {toast.content}
          </div>
        ))}
      </div>
    </div>
  );
}

// The browser's back and the Android back button both close the top entry.
function useBackHandling(service: AnyNavigationService) {
  useEffect(() => {
    const GUARD = { orvoGuard: true };
    // Going back from this extra history entry stays in the document and fires popstate. The state
    // check avoids adding a second guard when the current entry already is one.
    if (!(history.state as { orvoGuard?: boolean } | null)?.orvoGuard) history.pushState(GUARD, '');
    const onPopState = () => {
      service.handleBack();
      // Keep one entry ahead so the next back comes to us too.
      history.pushState(GUARD, '');
    };
    window.addEventListener('popstate', onPopState);
    let removeNative: (() => void) | undefined;
    // The import may finish after cleanup; without this flag the native listener would then be
    // attached with nobody left to remove it.
    let cancelled = false;
    void import('../platform/back_button').then(({ listenToNativeBack }) => {
      if (cancelled) return;
      removeNative = listenToNativeBack(() => service.handleBack());
    });
    return () => {
      cancelled = true;
      window.removeEventListener('popstate', onPopState);
      removeNative?.();
    };
  }, [service]);
}
