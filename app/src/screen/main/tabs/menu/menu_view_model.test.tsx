/*
 * Exercises the menu tab's view model on a recording navigator, mostly by calling its tap handlers
 * directly and in a few tests through the rendered MenuScreen. Login and logout are passed in as
 * functions, so a test can hold their promises open and look at the state in between. Sign-in
 * state is shared by the whole module: a test sets it before it taps or draws, and it is reset
 * after each test. The checks read which routes, sheets and pop-ups the navigator recorded and how
 * often the view model told its subscribers to redraw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceUdid } from '../../../../services/device_udid';
import type { SfUser } from '../../../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../../../services/sign_in_state';
import { makeTestNavigator, textOf, type TestNavigator } from '../../../../test/page_context';
import { renderScreen } from '../../../../test/render_screen';
import { MenuScreen } from './menu_screen';
import { MenuViewModel, type MenuCollaborators } from './menu_view_model';

/**
 * The given collaborators are spread last and so replace the default mocks. The returned login and
 * logout are still the defaults, so a test that passes its own must check that one.
 */
function menu(collaborators: Partial<MenuCollaborators> = {}, page: TestNavigator = makeTestNavigator()) {
  const login = vi.fn(async () => undefined);
  const logout = vi.fn(async () => undefined);
  const vm = new MenuViewModel({ login, logout, ...collaborators });
  vm.context = page.context;
  let redraws = 0;
  vm.subscribe(() => redraws++);
  // Kept as a function because sheets come and go during a test; each call reads the navigator's
  // current entries.
  const sheets = () => page.entries().filter((entry) => entry.kind === 'sheet');
  return { vm, page, login, logout, sheets, redraws: () => redraws };
}

/**
 * Passing undefined still sets isLogged, which gives the state "signed in, but no customer
 * record".
 */
const signedInAs = (user: Partial<SfUser> | undefined) => setSignInStateForTests({ isLogged: true, currentUser: user as SfUser | undefined });
// Lets the promise of a route that was just popped settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this a customer from one test would still be signed in for the next, and the signed-out
// rows would fail.
afterEach(() => resetSignInStateForTests());

describe('menu labels', () => {
  it.each([
    ['signed out', undefined, 'WELCOME', 'LOGIN_CTA'],
    ['signed in with a name', { name: 'Giulia', surname: 'Ferri' }, 'WELCOME Giulia', 'YOUR_PROFILE_SECTION_LABEL'],
    ['signed in without a name', { surname: 'Ferri' }, 'WELCOME ', 'YOUR_PROFILE_SECTION_LABEL'],
    ['signed in without a record', null, 'WELCOME ', 'YOUR_PROFILE_SECTION_LABEL'],
  ])('%s', (_label, user, welcome, profile) => {
    // Undefined leaves the customer signed out, while null signs in and is turned into a missing
    // record. That is how one column covers both cases.
    if (user !== undefined) signedInAs(user ?? undefined);
    const { vm } = menu();
    // The blank after WELCOME depends on being signed in, not on having a name: a record with only
    // a surname gives "WELCOME ", signed out gives "WELCOME".
    expect(vm.welcomeLabel).toBe(welcome);
    expect(vm.profileItemLabel).toBe(profile);
  });
});

describe('parking and purse gates', () => {
  const items = [
    ['parking', (vm: MenuViewModel) => vm.onClickPayParking(), 'STOPS_ALERT', '/parking_from_map'],
    ['purse', (vm: MenuViewModel) => vm.onClickPurse(), 'PURSE_ALERT', '/purse'],
  ] as const;
  // The sign-in step is a function so that it runs inside its own test; run while the table is
  // built, it would be undone by the first reset. An empty tax code counts as present and opens
  // the page; only a missing one is refused.
  const states = [
    ['signed out', () => undefined, 'sheet'],
    ['signed in without a record', () => signedInAs(undefined), 'no-cf'],
    ['signed in without a tax code', () => signedInAs({ name: 'Sara' }), 'no-cf'],
    ['signed in with an empty tax code', () => signedInAs({ codice_fiscale: '' }), 'open'],
    ['signed in with a tax code', () => signedInAs({ codice_fiscale: 'FRRGLI85M41H501Z' }), 'open'],
  ] as const;

  // Crosses 2 items with 5 states into 10 cases. Item and state come first because the two %s of
  // the title take the first two values.
  it.each(items.flatMap(([item, tap, alert, route]) => states.map(([state, arrange, outcome]) => [item, state, tap, alert, route, arrange, outcome] as const)))(
    '%s, %s',
    async (_item, _state, tap, alert, route, arrange, outcome) => {
      arrange();
      const { vm, page, sheets, login } = menu();
      // Not awaited here: when signed out the promise stays pending until the sheet closes. The
      // checks below follow without a pause, so the gate has to act before it first waits.
      const gate = tap(vm);
      expect(page.popUps()).toEqual(outcome === 'no-cf' ? [expect.stringMatching(/^error: .*NO_CF_ALERT$/)] : []);
      expect(page.pages()).toEqual(outcome === 'open' ? [route] : []);
      expect(sheets()).toHaveLength(outcome === 'sheet' ? 1 : 0);
      if (outcome === 'sheet') {
        const [sheet] = sheets();
        const text = textOf(sheet.builder!(sheet.context));
        expect(text).toContain('LOGIN_REQUESTED_ADVICE_LABEL');
        expect(text).toContain(alert);
        let closed = false;
        // The flag is set as soon as the gate resolves, so after settle() it tells whether the
        // gate is still pending.
        void gate.then(() => (closed = true));
        await settle();
        // The gate waits for the sheet.
        expect(closed).toBe(false);
        // Closes the sheet without choosing login, so the gate ends and login must stay uncalled.
        page.navigator.pop();
      }
      // In the "open" rows nothing pops the route, so the tap must finish while the page is still
      // up.
      await gate;
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('shows the single login button on the sheet, which closes it, signs in, redraws and opens nothing', async () => {
    const order: string[] = [];
    const page = makeTestNavigator();
    // Records how many entries the navigator holds when login starts. With the sheet still up it
    // would count 2, so 1 means the sheet closed first.
    const { vm } = menu({ login: async () => void order.push(`login over ${page.entries().length} entries`) }, page);
    vm.subscribe(() => order.push('redraw'));
    renderScreen(MenuScreen, vm, { page });
    fireEvent.click(screen.getByRole('button', { name: 'PURSE_CTA_LABEL' }));
    const sheet = await screen.findByRole('dialog');
    // Buttons without text are left out, so the check is about labelled choices only.
    const buttons = within(sheet).getAllByRole('button').filter((button) => button.textContent !== '');
    expect(buttons.map((button) => button.textContent)).toEqual(['LOGIN_CTA']);
    // The wait belongs inside act so that the redraws caused by closing the sheet and signing in
    // are applied before the checks.
    await act(async () => {
      fireEvent.click(buttons[0]);
      await settle();
    });
    expect(order).toEqual(['login over 1 entries', 'redraw']);
    expect(page.pages()).toEqual([]);
  });
});

describe('menu items', () => {
  it('signed out, the profile item signs in at once without a sheet, then redraws', async () => {
    // Holds the login open until the test calls finishLogin, which makes the moment before the
    // redraw visible.
    let finishLogin = () => undefined as void;
    const login = vi.fn((_context: unknown) => new Promise<void>((resolve) => (finishLogin = resolve)));
    const { vm, page, sheets, redraws } = menu({ login });
    const tap = vm.onClickProfile();
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ entryId: page.context.entryId }));
    expect(sheets()).toHaveLength(0);
    expect(redraws()).toBe(0);
    // Signs in before the login promise resolves, so the state has already changed when the redraw
    // comes.
    signedInAs({ name: 'Giulia', codice_fiscale: 'X' });
    finishLogin();
    await tap;
    expect(redraws()).toBe(1);
    expect(vm.profileItemLabel).toBe('YOUR_PROFILE_SECTION_LABEL');
    expect(page.pages()).toEqual([]);
    expect(login).toHaveBeenCalledTimes(1);
  });

  // The last column says whether closing the route redraws the menu; news and parking do not.
  it.each([
    ['profile, signed in', '/profile', (vm: MenuViewModel) => vm.onClickProfile(), undefined, true],
    ['ticket purchase', '/ticket_purchase', (vm: MenuViewModel) => vm.onClickTicketPurchase(), { type: 'daily' }, true],
    ['purse, with a tax code', '/purse', (vm: MenuViewModel) => vm.onClickPurse(), undefined, true],
    ['help centre', '/help_center', (vm: MenuViewModel) => vm.onClickHelpCenter(), undefined, true],
    ['news', '/orvo_informa', (vm: MenuViewModel) => vm.onClickInfomobility(), undefined, false],
    ['parking, with a tax code', '/parking_from_map', (vm: MenuViewModel) => vm.onClickPayParking(), undefined, false],
  ])('%s opens %s (redrawn when it closes where the labels may change)', async (_label, route, tap, args, redrawsAfter) => {
    // A tax code is needed here, or the purse and parking rows would stop at their gate.
    signedInAs({ name: 'Giulia', codice_fiscale: 'FRRGLI85M41H501Z' });
    const { vm, page, redraws } = menu();
    // Some taps resolve only when their route closes, so awaiting here would hang.
    void tap(vm);
    await settle();
    expect(page.pages()).toEqual([route]);
    const given = page.entries().at(-1)?.args;
    if (args === undefined) expect(given).toBeUndefined();
    else expect({ ...(given as object) }).toEqual(args);
    // Zero before the pop ties the later redraw to the closing, not to the opening.
    expect(redraws()).toBe(0);
    page.navigator.pop();
    await settle();
    expect(redraws()).toBe(redrawsAfter ? 1 : 0);
  });

  it('does not redraw a tab that was replaced while its route was open', async () => {
    signedInAs({ codice_fiscale: 'X' });
    const { vm, page, redraws } = menu();
    const open = vm.onClickHelpCenter();
    // Disposed while the tap still waits for its route, so the code after that wait runs on a dead
    // view model.
    vm.dispose();
    page.navigator.pop();
    await open;
    expect(redraws()).toBe(0);
  });
});

describe('logout', () => {
  it('shows the busy state while the logout runs and clears it afterwards; a second tap meanwhile does nothing', async () => {
    signedInAs({ name: 'Giulia' });
    let finish = () => undefined as void;
    const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { vm, redraws } = menu({ logout });
    const first = vm.onClickLogout();
    // Read without awaiting: the busy state and its redraw must come before the logout's first
    // pause.
    expect([vm.isLoading, redraws()]).toEqual([true, 1]);
    // This await ends although the first logout is still pending, so the second tap returns early
    // instead of joining it.
    await vm.onClickLogout();
    expect(logout).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // Two redraws in total, one when the busy state starts and one when it ends.
    expect([vm.isLoading, redraws()]).toEqual([false, 2]);
  });

  it('clears the busy state when the logout fails', async () => {
    signedInAs({ name: 'Giulia' });
    const { vm } = menu({ logout: async () => Promise.reject(new Error('revocation')) });
    // The error still reaches the caller; clearing the busy state must not swallow it.
    await expect(vm.onClickLogout()).rejects.toThrow('revocation');
    expect(vm.isLoading).toBe(false);
  });
});

describe('menu screen', () => {
  it('greets the signed-in customer by name as plain text, logs out from the strip, and drops the button once signed out', async () => {
    signedInAs({ name: '<b>Giulia</b>', codice_fiscale: 'X' });
    let finish = () => undefined as void;
    const vm = new MenuViewModel({ logout: () => new Promise<void>((resolve) => (finish = resolve)) });
    const { container } = renderScreen(MenuScreen, vm);
    // The name holds markup on purpose: it must appear letter by letter and create no b element.
    expect(screen.getByTestId('menu-welcome').textContent).toBe('WELCOME <b>Giulia</b>');
    expect(container.querySelector('.menu-welcome b')).toBeNull();
    const logout = screen.getByRole('button', { name: 'Logout' });
    expect(logout.getAttribute('title')).toBe('Logout');
    fireEvent.click(logout);
    expect(screen.getByTestId('menu-busy')).toBeTruthy();
    await act(async () => {
      // Signed out before the logout resolves, so the redraw at its end already draws the
      // signed-out menu.
      resetSignInStateForTests();
      finish();
      await settle();
    });
    expect(screen.queryByTestId('menu-busy')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.getByTestId('menu-welcome').textContent).toBe('WELCOME');
    const items = within(screen.getByTestId('menu-items')).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual([
      'LOGIN_CTA',
      'PURCHASE_PARKING_CTA_LABEL',
      'PURCHASE_TRAVEL_TICKETS',
      'INFOMOBILITY_CTA_LABEL',
      'PURSE_CTA_LABEL',
      'HELP_CENTER',
    ]);
  });

  it.each([
    ['with the header map and the device id', { app_build: '2.1.0', client_id: 'c-42' }, 'device-0001', ['APP_VERSION2.1.0', 'Id app: c-42', 'Udid: device-0001']],
    ['with neither value in the header map', {}, 'device-0002', ['APP_VERSION', 'Id app: ', 'Udid: device-0002']],
  ])('shows the information box %s', (_label, header, udid, lines) => {
    // Both values are set before drawing, as nothing here triggers a later redraw. A missing
    // header value leaves its label with nothing behind it.
    setHeaderParametersForTests(header);
    setDeviceUdid(udid);
    renderScreen(MenuScreen, new MenuViewModel());
    const box = screen.getByTestId('menu-info-box');
    expect([...box.querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
  });
});
