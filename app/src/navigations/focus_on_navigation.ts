import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AnyNavigationService } from './navigation_service';

// Where focus lands in a page, sheet or dialog that opens: a field the screen focuses itself
// (the keyboard opens), else its title, else its first control.
const TITLE = 'h1, h2, [role="heading"]';
const CONTROL = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
// Content of a lazily loaded screen may take this long to appear.
const WAIT_FOR_CONTENT_MS = 5000;

export const entryRoot = (id: number): HTMLElement | null => document.querySelector<HTMLElement>(`[data-entry-id="${id}"]`);

const shown = (el: Element): boolean => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], .orvo-map-marker-list') === null;

export function initialFocusTarget(root: HTMLElement): HTMLElement | undefined {
  const title = [...root.querySelectorAll<HTMLElement>(TITLE)].find(shown);
  if (title !== undefined) {
    // A title takes focus from a script, not from Tab.
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  return [...root.querySelectorAll<HTMLElement>(CONTROL)].find(shown);
}

const isUsable = (el: Element | null): el is HTMLElement => el instanceof HTMLElement && el.isConnected && el.closest('[inert]') === null && shown(el);

/**
 * Moves focus with the stack: into what opens on top, and back to what opened it when it closes,
 * so keyboard and screen-reader users stay where they were instead of on the page body.
 */
export function useFocusAcrossNavigation(service: AnyNavigationService): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  // Entry id -> the element that had focus when it opened, in opening order.
  const openers = useRef(new Map<number, HTMLElement | null>());
  const shownTop = useRef<number | undefined>(undefined);
  const pending = useRef(0);

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      cancelAnimationFrame(pending.current);
    };
  }, []);

  useLayoutEffect(() => {
    const stack = service.stack;
    const top = stack.at(-1);
    if (top === undefined || top.id === shownTop.current) return;
    const first = shownTop.current === undefined;
    shownTop.current = top.id;
    const open = new Set(stack.map((e) => e.id));
    const returning = openers.current.has(top.id) && !first;
    // The closed entries, lowest first: focus goes back to what opened the lowest of them.
    const closed = [...openers.current.keys()].filter((id) => !open.has(id));
    const back = closed.map((id) => openers.current.get(id) ?? null);
    for (const id of closed) openers.current.delete(id);
    if (!openers.current.has(top.id)) openers.current.set(top.id, first ? null : lastFocused.current);
    for (const entry of stack) if (!openers.current.has(entry.id)) openers.current.set(entry.id, null);

    const root = () => entryRoot(top.id);
    const focusedInside = () => {
      const at = document.activeElement;
      const r = root();
      return at !== null && r !== null && r.contains(at) && at !== r;
    };
    cancelAnimationFrame(pending.current);
    const started = performance.now();
    const focusedAtStart = lastFocused.current;
    const attempt = () => {
      pending.current = 0;
      if (shownTop.current !== top.id) return;
      // The screen focused a field of its own, or the passenger went on meanwhile.
      if (focusedInside() || (lastFocused.current !== focusedAtStart && isUsable(lastFocused.current))) return;
      const opener = returning ? back.find((el) => isUsable(el) && root()?.contains(el) === true) : undefined;
      const r = root();
      const target = opener ?? (r === null ? undefined : initialFocusTarget(r));
      if (target !== undefined) {
        // Never scrolled into view: a page still sliding in would drag the frame with it.
        target.focus({ preventScroll: true });
        return;
      }
      if (performance.now() - started < WAIT_FOR_CONTENT_MS) pending.current = requestAnimationFrame(attempt);
    };
    attempt();
  });
}

const DIALOG = '[role="dialog"], [role="alertdialog"]';

// A sheet drawn without a heading opens with its title all the same: its first line of text
// outside its controls.
function firstLine(dialog: HTMLElement): HTMLElement | undefined {
  const texts = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
    const holder = node.parentElement;
    if (holder === null || (node.textContent ?? '').trim() === '' || !shown(holder)) continue;
    if (holder.closest('button, a, input, label, select, textarea, [role="button"]') !== null) continue;
    return holder;
  }
  return undefined;
}
let titleIds = 0;

// Names every dialog in the root that has no name of its own by its title, as its content changes
// (a sheet that turns to its second page takes that page's title).
export function nameDialogsByTitle(root: HTMLElement): () => void {
  const name = () => {
    const dialogs = [...(root.matches(DIALOG) ? [root] : []), ...root.querySelectorAll<HTMLElement>(DIALOG)];
    for (const dialog of dialogs) {
      if (dialog.hasAttribute('aria-label') || (dialog.hasAttribute('aria-labelledby') && dialog.dataset.namedByTitle === undefined)) continue;
      const title = [...dialog.querySelectorAll<HTMLElement>(TITLE)].find(shown) ?? firstLine(dialog);
      if (title === undefined) continue;
      if (title.id === '') title.id = `orvo-dialog-title-${++titleIds}`;
      if (dialog.getAttribute('aria-labelledby') !== title.id) {
        dialog.setAttribute('aria-labelledby', title.id);
        dialog.dataset.namedByTitle = '';
      }
    }
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'aria-hidden'] });
  return () => observer.disconnect();
}
