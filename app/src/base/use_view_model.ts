import { createContext, useContext, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import type { BaseViewModel } from './base_view_model';
import type { Attachment } from './attachment';
import type { PageContext } from '../navigations/page_context';
import { logError } from '../platform/log';

export interface AttachmentValue {
  attachment: Attachment;
  context: PageContext;
}

declare const viewModelType: unique symbol;

// The props of a page's screen: nothing at run time, only the type of the view model it draws, so
// that `definePage` pairs it with a factory of that view model and no other. Invariant: a screen of
// one view model does not take another, even one that happens to have the same shape.
export interface ScreenProps<VM extends BaseViewModel> {
  readonly [viewModelType]?: (viewModel: VM) => VM;
}

export type PageScreen<VM extends BaseViewModel> = ComponentType<ScreenProps<VM>>;

export const AttachmentContext = createContext<AttachmentValue | null>(null);

// The page, dialog or sheet a component is drawn in.
export const PageContextHolder = createContext<PageContext | null>(null);

export interface ViewModelHooks<VM> {
  // Run once per screen instance, right after its first frame has been drawn. A failure of the
  // promise it may return is logged once.
  startWork?: (viewModel: VM) => void | Promise<unknown>;
  // Run before the first render and again before every render that follows a notification.
  dependencyStep?: (viewModel: VM) => void;
}

// Runs the callback after the next frame has been painted.
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The screen's way to its view model: finds the attachment above it, subscribes to
 * notifications, hands the view model its page context and runs the screen's hooks.
 */
export function useInitBaseViewModel<VM extends BaseViewModel>(hooks: ViewModelHooks<VM> = {}): VM {
  const value = useContext(AttachmentContext);
  if (value === null) throw new Error('useInitBaseViewModel used outside a page attachment');
  const attachment = value.attachment as unknown as Attachment<VM>;
  const viewModel = attachment.get();
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  if (viewModel.isActive) viewModel.context = value.context;

  if (attachment.steppedVersion !== viewModel.version) {
    attachment.steppedVersion = viewModel.version;
    const step = hooks.dependencyStep;
    if (step !== undefined) viewModel.runDependencyStep(() => step(viewModel));
  }

  const startWork = hooks.startWork;
  useEffect(() => {
    if (attachment.startWorkScheduled || startWork === undefined) return;
    attachment.startWorkScheduled = true;
    afterFirstFrame(() => {
      if (!viewModel.isActive) return;
      const logFailure = (error: unknown) =>
        logError(`${viewModel.constructor.name} START WORK EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
      try {
        const work = startWork(viewModel);
        if (work instanceof Promise) work.catch(logFailure);
      } catch (error) {
        logFailure(error);
      }
    });
    // Start work belongs to the screen instance, not to each effect run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attachment]);

  return viewModel;
}

// The page the calling component is drawn on: what widgets use to open, close and show things.
export function usePageContext(): PageContext {
  const holder = useContext(PageContextHolder);
  const attachment = useContext(AttachmentContext);
  const context = holder ?? attachment?.context;
  if (context === undefined) throw new Error('usePageContext used outside a page');
  return context;
}
