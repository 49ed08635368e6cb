// A navigator of its own for a test, with the context of its first page, so that a test sees the
// pop-ups, toasts, sheets and pages its code opened without mocking any module.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { BaseViewModel } from '../base/base_view_model';
import { NavigationService, type StackEntry } from '../navigations/navigation_service';
import type { PageContext } from '../navigations/page_context';
import type { AppNavigator } from '../navigations/routes';
import { Routes } from '../navigations/routes';

class HomeViewModel extends BaseViewModel {}

// The visible text of a drawn element: drawn for real where there is a document.
export function textOf(node: ReactNode): string {
  if (typeof document !== 'undefined') {
    const host = document.createElement('div');
    const root = createRoot(host);
    flushSync(() => root.render(<>{node}</>));
    const text = (host.textContent ?? '').replace(/\s+/g, ' ').trim();
    root.unmount();
    return text;
  }
  return renderToStaticMarkup(<>{node}</>)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface TestNavigator {
  navigator: AppNavigator;
  // The context of the first page.
  context: PageContext;
  // Texts of the pop-ups open now, bottom first ("error: ..." or "confirm: ...").
  popUps(): string[];
  toasts(): string[];
  // Route names of the pages above the first one.
  pages(): string[];
  entries(): readonly StackEntry[];
}

export function makeTestNavigator({ withRoutes = true }: { withRoutes?: boolean } = {}): TestNavigator {
  const navigator = new NavigationService(() => undefined) as unknown as AppNavigator;
  if (withRoutes) Routes.createRoutes(navigator);
  navigator.setHome('/main', () => null, () => new HomeViewModel());
  const context = navigator.stack[0].context;
  const popUpOf = (entry: StackEntry) => {
    const drawn = entry.builder!(entry.context) as { props?: { kind?: string } };
    return `${drawn.props?.kind ?? 'dialog'}: ${textOf(drawn as ReactNode)}`;
  };
  return {
    navigator,
    context,
    popUps: () => navigator.stack.filter((entry) => entry.kind === 'dialog').map(popUpOf),
    toasts: () => navigator.toasts.map((toast) => textOf(toast.content)),
    pages: () => navigator.stack.slice(1).filter((entry) => entry.kind === 'page').map((entry) => entry.name),
    entries: () => navigator.stack,
  };
}
