/*
 * Draws the body of a wallet tab from a view model that holds the state and from pages the caller
 * has already built. A tab click or a sideways drag calls the view model, and the selected index
 * read on the next render marks the tab, shifts the track and makes the other pages inert. The
 * pages share one onRefresh and one scroll notice, which lets the suggestion step aside. Nothing
 * here subscribes to the view model, so the component around the shell must render it again after
 * a change.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { usePullToRefresh, WALLET_PULL } from '../../../../common/widgets/pull_to_refresh';
import { SectionBanner } from '../../../../common/widgets/section_banner';
import { SuggestionCard } from '../../../../common/widgets/suggestion_card';
import type { WalletListViewModel } from './wallet_list_view_model';
import './wallet_list_shell.css';

// A sideways drag this long turns the page.
export const WALLET_SWIPE_PX = 60;

export interface WalletPage {
  // Stable id: the page's test id and key.
  id: string;
  tabLabel: string;
  /**
   * Decides which of the next two is drawn; the other one is ignored.
   */
  isEmpty: boolean;
  empty: ReactNode;
  cards: ReactNode;
}

// A page of `rows`: its cards, or its empty text when it has none.
export function walletPage<T>(id: string, tabLabel: string, rows: readonly T[], empty: ReactNode, cards: (rows: readonly T[]) => ReactNode): WalletPage {
  // The cards callback is not run for an empty list, so it may count on at least one row.
  return { id, tabLabel, isEmpty: rows.length === 0, empty, cards: rows.length === 0 ? null : cards(rows) };
}

export interface WalletListShellProps {
  // The screen's class prefix ("tw", "pw") and test id prefix ("ticket-wallet").
  classPrefix: string;
  /**
   * Joined with fixed parts: "wallet" gives wallet-tab-one, wallet-page-one and wallet-spinner.
   */
  testIdPrefix: string;
  title: string;
  viewModel: WalletListViewModel;
  /**
   * The position in this array is the index the view model selects by, and the ids must differ
   * because they are React keys.
   */
  pages: readonly WalletPage[];
  onRefresh: () => Promise<void>;
  suggestion: { title: string; subtitle: string; onTap: () => void };
  // Drawn over the pages (a busy layer).
  overlay?: ReactNode;
}

/**
 * A component of its own, so that each page has its own pull state; the hook could not be called
 * inside the shell's map over the pages.
 */
function WalletPageView({ shell, index, page }: { shell: WalletListShellProps; index: number; page: WalletPage }) {
  const { classPrefix: c, testIdPrefix: t } = shell;
  // Must stay above the loading return, since React needs the same hooks to run on every render.
  const { pull, refreshing, handlers } = usePullToRefresh(shell.onRefresh, WALLET_PULL);
  // The spinner takes the place of the whole list, so the pull and scroll handlers are gone while
  // loading.
  if (shell.viewModel.isLoading) {
    return (
      <div className={`wallet-page-loading ${c}-page-loading`} role="progressbar" aria-label={shell.pages[index]?.tabLabel} data-testid={`${t}-spinner`}>
        <span className="busy-spinner" />
      </div>
    );
  }
  return (
    <div className={`wallet-page-list ${c}-page-list`} data-testid={`${t}-page-${page.id}`} onScroll={() => shell.viewModel.onListScroll()} {...handlers}>
      {(pull > 0 || refreshing) && (
        <div className={`wallet-pull ${c}-pull`} data-testid={`${t}-pull`} style={{ height: refreshing ? 48 : pull }}>
          <span className="busy-spinner" />
        </div>
      )}
      {page.isEmpty ? (
        <p className={`wallet-empty ${c}-empty`} data-testid={`${t}-empty`}>
          {page.empty}
        </p>
      ) : (
        <div className={`wallet-cards ${c}-cards`}>{page.cards}</div>
      )}
    </div>
  );
}

// The body of a wallet tab: its banner, a tab per list, the lists side by side (turned by a tab
// or a sideways drag, each pulled down to refresh) and the purchase suggestion over them.
export function WalletListShell(shell: WalletListShellProps) {
  const { classPrefix: c, testIdPrefix: t, pages, suggestion, viewModel } = shell;
  // Also places the track: index 2 moves it by -200 %, which is two page widths to the left.
  const selectedIndex = viewModel.selectedTabIndex;
  const suggestionVisible = viewModel.isSuggestionVisible;
  // Where the current press began, or undefined when there is none. A ref is enough because a
  // press alone changes nothing on screen.
  const swipeFrom = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swipeFrom.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = swipeFrom.current;
    // Cleared before any of the returns below, so that one press can turn at most one page.
    swipeFrom.current = undefined;
    // A release whose press began outside the pages has no start to measure from.
    if (from === undefined) return;
    const dx = event.clientX - from;
    // Exactly 60 px already turns the page; 59 does not.
    if (Math.abs(dx) < WALLET_SWIPE_PX) return;
    // A drag to the left goes to the next page and one to the right goes back. On the last of
    // three pages a left drag gives 3, held at 2, and onPageChanged then ignores it as the index
    // already chosen.
    viewModel.onPageChanged(Math.min(pages.length - 1, Math.max(0, selectedIndex + (dx < 0 ? 1 : -1))));
  };

  return (
    <div className={`wallet-body ${c}-body`}>
      <SectionBanner title={shell.title} fontSize={32} />
      <div className={`wallet-tabs ${c}-tabs`} role="tablist">
        {pages.map((page, index) => (
          <button
            key={page.id}
            type="button"
            role="tab"
            aria-selected={selectedIndex === index}
            className={`wallet-tab ${c}-tab`}
            data-testid={`${t}-tab-${page.id}`}
            onClick={() => viewModel.onClickTab(index)}
          >
            {page.tabLabel}
          </button>
        ))}
      </div>
      <div className={`wallet-pages ${c}-pages`} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        <div className={`wallet-pages-track ${c}-pages-track`} style={{ transform: `translateX(${-selectedIndex * 100}%)` }}>
          {pages.map((page, index) => (
            <div key={page.id} className={`wallet-page ${c}-page`} aria-hidden={selectedIndex !== index} inert={selectedIndex !== index}>
              <WalletPageView shell={shell} index={index} page={page} />
            </div>
          ))}
        </div>
        <div className={`wallet-suggestion ${c}-suggestion`} data-testid={`${t}-suggestion`} data-visible={suggestionVisible} style={{ opacity: suggestionVisible ? 1 : 0 }}>
          <SuggestionCard highlighted title={suggestion.title} subtitle={suggestion.subtitle} onTap={suggestion.onTap} />
        </div>
      </div>
      {shell.overlay}
    </div>
  );
}
