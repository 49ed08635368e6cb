/*
 * Checks how the app bar fills its left slot: nothing, the signed-in user's initials or a back
 * button, depending on showLeading and showUser. The initials rule is tested directly as a
 * function, then through the drawn bar as the sign-in state changes. Sign-in state and the
 * navigation stack are shared between tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { Routes } from '../../navigations/routes';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { inPage } from '../../test/render_screen';
import type { SfUser } from '../../services/sf_user';
import { applyTranslations } from '../../value/localization';
import { DefaultAppBar, userInitials } from './default_app_bar';

class PlainViewModel extends BaseViewModel {}

/**
 * The cast lets a partial record stand in for a full user; the initials need only name and
 * surname.
 */
const user = (name: string, surname: string) =>
  ({ name, surname, email: 'x@example.it', user_id: 'u1', login_date: '2024-01-01 10:00:00' }) as unknown as SfUser;

afterEach(() => {
  resetSignInStateForTests();
  Routes.navigationService.resetForTests();
});

describe('user initials', () => {
  // An empty part adds nothing and leaves no gap: '' and 'Bianchi' give '' + 'B'. Case is kept, so
  // 'anna' and 'bianchi' give 'ab'.
  it.each([
    ['Anna', 'Bianchi', 'AB'],
    ['Anna', '', 'A'],
    ['', 'Bianchi', 'B'],
    ['anna', 'bianchi', 'ab'],
    ['Élodie', 'Ørsted', 'ÉØ'],
  ])('%j %j gives %j', (name, surname, initials) => {
    expect(userInitials(user(name, surname))).toBe(initials);
  });

  it('no user gives no initials', () => {
    expect(userInitials(undefined)).toBe('');
  });
});

describe('DefaultAppBar', () => {
  it('with showLeading false has no leading control at all, even on a page that can be popped', () => {
    Routes.navigationService.setHome('/main', () => null, () => new PlainViewModel());
    // The sheet puts a second entry on the stack, so there is something to pop. Its promise
    // settles only on closing, hence it is not awaited.
    void Routes.navigationService.showModalBottomSheet(() => null);
    render(inPage(<DefaultAppBar showLeading={false} showUser={false} />, Routes.navigationService));
    const bar = screen.getByTestId('default-app-bar');
    expect(bar.querySelectorAll('button')).toHaveLength(0);
    expect(bar.querySelector('[data-testid="app-bar-user"]')).toBeNull();
    expect(bar.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo_app.svg');
  });

  it('shows the signed-in user mark with the initials, and nothing on it reacts to taps', () => {
    Routes.navigationService.setHome('/main', () => null, () => new PlainViewModel());
    setSignInStateForTests({ isLogged: true, currentUser: user('Mario', 'Rossi') });
    // With both flags set the user mark takes the slot, and the back button is not drawn.
    render(inPage(<DefaultAppBar showLeading showUser actions={[<span key="a">menu</span>]} />, Routes.navigationService));
    expect(screen.getByTestId('app-bar-user').textContent).toBe('MR');
    // The initials follow the sign-in state without the screen asking.
    act(() => setSignInStateForTests({ currentUser: user('Lia', 'Neri') }));
    expect(screen.getByTestId('app-bar-user').textContent).toBe('LN');
    act(() => resetSignInStateForTests());
    // After sign-out the mark stays in the bar with empty text, since no user gives ''.
    expect(screen.getByTestId('app-bar-user').textContent).toBe('');
    expect(screen.getByTestId('default-app-bar').querySelectorAll('button')).toHaveLength(0);
    expect(screen.getByText('menu')).toBeTruthy();
  });

  it('the back button pops the top entry without a result, with the localised tooltip', async () => {
    // An empty text table is enough: the tooltip is chosen by language from the bar's own wording.
    applyTranslations('it', {});
    Routes.navigationService.setHome('/main', () => null, () => new PlainViewModel());
    const sheet = Routes.navigationService.showModalBottomSheet(() => null);
    render(inPage(<DefaultAppBar showLeading showUser={false} />, Routes.navigationService));
    const back = screen.getByRole('button', { name: 'Indietro' });
    act(() => void fireEvent.click(back));
    // The button pops without a value, so the sheet's promise resolves to undefined, and only the
    // home entry remains.
    await expect(sheet).resolves.toBeUndefined();
    expect(Routes.navigationService.stack).toHaveLength(1);
  });
});
