/*
 * Renders the wallet shell with a small view model and three fixed pages, then checks what reaches
 * the DOM and what the view model is asked to do. Each test goes through draw, which builds fresh
 * props and returns the render result with a spy on onPageChanged. swipe acts on the first pages
 * box in the whole document, so a test that draws more than once must unmount the earlier shell
 * first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WALLET_SWIPE_PX, WalletListShell, type WalletListShellProps } from './wallet_list_shell';
import { WalletListViewModel } from './wallet_list_view_model';

/**
 * The base class is abstract, so the tests need a subclass. State is set without notifying, as
 * nothing is rendered yet.
 */
class Lists extends WalletListViewModel {
  constructor(selectedTabIndex: number, isLoading: boolean) {
    super('wallet_shell_test', 2000);
    this.selectedTabIndex = selectedTabIndex;
    this.isLoading = isLoading;
  }
}

function draw({ selectedIndex = 0, isLoading = false }: { selectedIndex?: number; isLoading?: boolean } = {}) {
  const viewModel = new Lists(selectedIndex, isLoading);
  // The spy still runs the real method, and it records a call even when the index is unchanged and
  // the method returns early.
  const onPageChanged = vi.spyOn(viewModel, 'onPageChanged');
  const props: WalletListShellProps = {
    viewModel,
    classPrefix: 'w',
    testIdPrefix: 'wallet',
    title: 'Wallet',
    pages: [
      { id: 'one', tabLabel: 'One', isEmpty: false, empty: 'none', cards: <p>card A</p> },
      { id: 'two', tabLabel: 'Two', isEmpty: true, empty: 'nothing here', cards: null },
      { id: 'three', tabLabel: 'Three', isEmpty: false, empty: 'none', cards: <p>card C</p> },
    ],
    onRefresh: vi.fn(async () => undefined),
    suggestion: { title: 'Buy', subtitle: 'one', onTap: vi.fn() },
  };
  return { ...render(<WalletListShell {...props} />), onPageChanged };
}

const swipe = (dx: number) => {
  const pages = document.querySelector('.w-pages')!;
  // Only the distance between the two events counts: a dx of -60 presses at 200 and releases at
  // 140.
  fireEvent.pointerDown(pages, { clientX: 200 });
  fireEvent.pointerUp(pages, { clientX: 200 + dx });
};

describe('the wallet list shell', () => {
  it('draws a tab per list, the cards or the empty text of each page, and only the chosen page takes focus', () => {
    draw({ selectedIndex: 1 });
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['One', 'false'],
      ['Two', 'true'],
      ['Three', 'false'],
    ]);
    expect(screen.getByTestId('wallet-page-one').textContent).toBe('card A');
    expect(screen.getByTestId('wallet-empty').textContent).toBe('nothing here');
    const pages = [...document.querySelectorAll('.w-page')];
    expect(pages.map((page) => page.hasAttribute('inert'))).toEqual([true, false, true]);
  });

  it('a sideways drag past the threshold turns one page, never past the ends; a shorter one turns nothing', () => {
    // Each row is the start index, the drag and the index asked for. From 2, a drag of -200 aims
    // at 3 and is held at 2, so the call is still made at the ends.
    for (const [selectedIndex, dx, next] of [
      [0, -WALLET_SWIPE_PX, 1],
      [1, WALLET_SWIPE_PX + 40, 0],
      [2, -200, 2],
      [0, 200, 0],
    ] as const) {
      const { onPageChanged, unmount } = draw({ selectedIndex });
      swipe(dx);
      expect(onPageChanged).toHaveBeenCalledWith(next);
      unmount();
    }
    const { onPageChanged } = draw();
    // 59 px is one short of the threshold, so the release returns before it reaches the view
    // model.
    swipe(-(WALLET_SWIPE_PX - 1));
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('while loading, each page shows its spinner named after its tab', () => {
    draw({ isLoading: true });
    expect(screen.getAllByTestId('wallet-spinner').map((spinner) => spinner.getAttribute('aria-label'))).toEqual(['One', 'Two', 'Three']);
    expect(screen.queryByText('card A')).toBeNull();
  });
});
