import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigations/navigator_view';
import { Routes } from '../navigations/routes';
import { applyTranslations } from '../value/localization';
import { LocalizedText } from '../value/localized_text';
import { ErrorResponse } from './error_response';
import { ErrorService } from './error_service';
import { BaseViewModel } from '../base/base_view_model';

class HomeViewModel extends BaseViewModel {}

function setUp() {
  applyTranslations('en', { [LocalizedText.WARNING]: 'Warning', [LocalizedText.COMPLETE_OPERATION]: 'Done' });
  // The navigation service is shared by the tests, so its entries must go before a home page is
  // set again.
  Routes.navigationService.resetForTests();
  Routes.navigationService.setHome('/home', () => <p>home</p>, () => new HomeViewModel());
  render(<NavigatorView service={Routes.navigationService} />);
}

describe('error presentation', () => {
  afterEach(() => {
    vi.useRealTimers();
    Routes.navigationService.resetForTests();
  });

  it('stacks pop-ups; closing the top one shows the one below', () => {
    setUp();
    act(() => {
      new ErrorService(Routes.navigationService.stack[0].context).showPopUpErrorMessage('first failure');
      new ErrorService(Routes.navigationService.stack[0].context).showPopUpErrorMessage('second failure');
    });
    const dialogs = screen.getAllByRole('alertdialog');
    expect(dialogs.map((d) => d.textContent)).toEqual([expect.stringContaining('first failure'), expect.stringContaining('second failure')]);
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: /close/i })[1]));
    expect(Routes.navigationService.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(Routes.navigationService.top?.kind).toBe('dialog');
  });

  it('closes a pop-up with a tap on its barrier, and names the barrier by its kind', () => {
    setUp();
    act(() => new ErrorService(Routes.navigationService.stack[0].context).showPopUpConfirmMessage('refund done'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Done');
    expect(dialog.getAttribute('data-popup')).toBe('confirm');
    const barrier = screen.getByLabelText('Confirm barrier');
    act(() => void fireEvent.click(dialog));
    expect(Routes.navigationService.stack).toHaveLength(2);
    act(() => void fireEvent.click(barrier));
    expect(Routes.navigationService.stack).toHaveLength(1);
  });

  it('shows a toast that goes away by itself', () => {
    vi.useFakeTimers();
    setUp();
    act(() => new ErrorService(Routes.navigationService.stack[0].context).showToastErrorMessage('No connection'));
    expect(screen.getByRole('status').textContent).toBe('No connection');
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ErrorResponse', () => {
  it.each([
    [{ code: -17, message: 'x' }, -17],
    [{}, undefined],
  ])('reads %j', (json, code) => {
    expect(ErrorResponse.fromJson(json).code).toBe(code);
  });

  it.each([[{ code: '17' }], [{ code: 1.5 }], [{ message: 3 }]])('rejects %j', (json) => {
    expect(() => ErrorResponse.fromJson(json)).toThrow();
  });
});
