// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey } from '../../common/shared_prefs';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import { NavigationEvent } from '../../data/navigation_event';
import { setOAuthBrowserForTests } from '../../platform/oauth_browser';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import { MemorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import { logout } from '../../services/identity/logout';
import { login } from '../../services/identity/sign_in_flow';
import * as state from '../../services/sign_in_state';
import { FakeIdentityBrowser } from '../../test/fake_identity_browser';
import { installFakeDevice, installMemoryPreferences } from '../../test/fakes';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { startTestSandbox, type TestSandbox } from '../../test/sandbox';
import { LocalizedText, translate } from '../../value/localized_text';
import { DEMO_CUSTOMERS } from '../../../../sandbox/src/identity/demo_customers.ts';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { FeedbackDeleteAccountViewModel, PersonalDataViewModel, ProfileViewModel } from './account_view_models';

/**
 * The second demo customer is skipped. The label tests rely on the first having a tax code and the
 * third having none.
 */
const [GIULIA, , SARA] = DEMO_CUSTOMERS;
// Short enough for a delayed answer to run out in a test.
const TIME_OUT_MS = 300;

let sb: TestSandbox;
let prefs: MemoryPreferenceBackend;
let browser: FakeIdentityBrowser;
let page: TestNavigator;

// One sandbox serves the whole file. With the time-out at 300 ms, an answer delayed by TIME_OUT_MS
// * 3 = 900 ms comes too late and must end in the connection toast.
beforeAll(async () => {
  sb = await startTestSandbox();
  vi.stubEnv('VITE_IDP_TIMEOUT_MS', String(TIME_OUT_MS));
});
afterAll(() => sb.close());

// The sandbox, the sign-in state and the platform replacements outlive a single test, so each is
// reset or replaced here; otherwise a customer signed in by one test would still be there in the
// next.
beforeEach(() => {
  sb.reset();
  prefs = installMemoryPreferences({ [PrefKey.CLIENT_ID]: 'client-0001', [PrefKey.LANGUAGE]: 'it_IT' });
  installFakeDevice();
  setSecureStorageForTests(new MemorySecureStorage());
  state.resetSignInStateForTests();
  page = makeTestNavigator();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * Runs the real login against the sandbox, with a fake browser that enters the customer's
 * credentials. The browser is kept in the shared variable so that a test can change its `person`
 * before a second sign-in.
 */
async function signedIn(customer = GIULIA): Promise<void> {
  browser = new FakeIdentityBrowser({ username: customer.username, password: customer.password });
  setOAuthBrowserForTests(browser);
  await login(page.context);
  expect(state.isLogged).toBe(true);
}

/**
 * Uses the default collaborators, so the tests run the real services; the context must be set
 * before any click method is called.
 */
function personalData(): PersonalDataViewModel {
  const vm = new PersonalDataViewModel();
  vm.context = page.context;
  return vm;
}

const labels = (vm: PersonalDataViewModel) => vm.fields.map((field) => vm.labelOf(field));
const control = (operation: string, c: OperationControl) => sb.control(operation, c);
/**
 * Lists pop-ups first and toasts after them, whatever order they appeared in. Comparing the whole
 * array also catches a message shown twice.
 */
const shown = () => [...page.popUps(), ...page.toasts().map((text) => `toast: ${text}`)];
const alert = (key: LocalizedText) => [`error: ${translate(LocalizedText.WARNING)} ${translate(key)}`];
const toast = [`toast: ${translate(LocalizedText.NO_CONNECTION_ALERT)}`];

describe('profile', () => {
  it('opens the personal data', async () => {
    const vm = new ProfileViewModel();
    vm.context = page.context;
    vm.onTapPersonalData();
    expect(page.pages()).toEqual(['/personal_data']);
  });
});

// Expected labels follow the order of `fields`: name, last name, email, tax code.
describe('personal data labels', () => {
  it.each([
    ['a customer with a tax code', GIULIA, [GIULIA.firstName, GIULIA.lastName, GIULIA.email, GIULIA.taxCode]],
    ['a customer without one', SARA, [SARA.firstName, SARA.lastName, SARA.email, translate(LocalizedText.CF_CODE)]],
  ])('show the values of %s', async (_label, customer, expected) => {
    await signedIn(customer);
    expect(labels(personalData())).toEqual(expected);
  });

  // No sign-in takes place and beforeEach has reset the state, so there is no current user and all
  // four labels fall back to their field names.
  it('show the field names when nobody is signed in', () => {
    expect(labels(personalData())).toEqual(
      [LocalizedText.PERSONAL_DATA_NAME_FORM_LABEL, LocalizedText.PERSONAL_DATA_LASTNAME_FORM_LABEL, LocalizedText.PERSONAL_DATA_EMAIL_FORM_LABEL, LocalizedText.CF_CODE].map((key) => translate(key)),
    );
  });
});

describe('editing the data', () => {
  it('signs in again, goes through the profile page and shows the values read back', async () => {
    await signedIn();
    // Changed only after the first sign-in, so the old values are already in place and the new
    // ones can come only from the edit.
    browser.person = { ...browser.person, profile: { FirstName: 'Giuliana', LastName: 'Bianchi', Email: 'giuliana.bianchi@example.org', Codice_Fiscale_Partita_Iva__c: 'bnchgl90a41h501z' } };
    const vm = personalData();
    const loadingSeen: boolean[] = [];
    // setLoading writes the flag before it notifies, so the listener records the new value each
    // time: true at the start, false at the end.
    vm.subscribe(() => loadingSeen.push(vm.loading));
    await vm.onClickEditData();
    // The first authorize request belongs to signedIn(), which used the same browser; the edit
    // adds the second one and then the profile page.
    expect(browser.opened.map((url) => url.pathname)).toEqual(['/idp/services/oauth2/authorize', '/idp/services/oauth2/authorize', '/idp/s/modifica-user']);
    // The tax code was given in lower case and comes back in upper case. labelOf does not touch
    // the case, so the change happens before the value reaches the view model.
    expect(labels(vm)).toEqual(['Giuliana', 'Bianchi', 'giuliana.bianchi@example.org', 'BNCHGL90A41H501Z']);
    expect(JSON.parse(prefs.values.get(PrefKey.SF_USER) ?? '{}')).toMatchObject({ name: 'Giuliana', email: 'giuliana.bianchi@example.org' });
    expect(loadingSeen).toEqual([true, false]);
    expect(shown()).toEqual([]);
  });

  it('changes nothing when the browser is closed', async () => {
    await signedIn();
    browser.person = { ...browser.person, abandon: true };
    const vm = personalData();
    await vm.onClickEditData();
    expect(labels(vm)[0]).toBe(GIULIA.firstName);
    expect(vm.loading).toBe(false);
    expect(state.isLogged).toBe(true);
  });

  const DISCOVERY = 'GET /idp/.well-known/openid-configuration';
  const EXCHANGE = 'POST /idp/services/oauth2/token';
  const RECORD = 'GET /idp/services/data/v55.0/sobjects/User/:id';
  // Each row breaks one request of the edit and names the messages expected. The same status can
  // mean different things: 400 from the exchange gives the login alert, 502 the default one. A
  // malformed answer shows no message at all.
  it.each<[string, OperationControl, string[]]>([
    [DISCOVERY, { status: 500 }, alert(LocalizedText.LOGIN_ALERT)],
    [DISCOVERY, { status: 418 }, alert(LocalizedText.DEFAULT_ALERT)],
    [DISCOVERY, { drop: true }, toast],
    [DISCOVERY, { malformed: true }, []],
    [DISCOVERY, { delayMs: TIME_OUT_MS * 3 }, toast],
    [EXCHANGE, { status: 400 }, alert(LocalizedText.LOGIN_ALERT)],
    [EXCHANGE, { status: 502 }, alert(LocalizedText.DEFAULT_ALERT)],
    [EXCHANGE, { drop: true }, toast],
    [EXCHANGE, { malformed: true }, []],
    // The edit reads the record before and after the profile page: the first read fails here.
    [RECORD, { status: 404, times: 1 }, alert(LocalizedText.DEFAULT_ALERT)],
    [RECORD, { drop: true, times: 1 }, toast],
    [RECORD, { malformed: true, times: 1 }, []],
  ])('%s answering %j: the message, no busy layer, the data kept', async (operation, c, expected) => {
    // Signing in comes before the failure is set up; otherwise the failure would hit this
    // preparation and not the edit.
    await signedIn();
    control(operation, c);
    const vm = personalData();
    // onClickEditData has no catch, so this line also checks that login reports the failure itself
    // and does not reject.
    await vm.onClickEditData();
    expect(shown()).toEqual(expected);
    expect(vm.loading).toBe(false);
    expect(state.isLogged).toBe(true);
    expect(labels(vm).slice(0, 3)).toEqual([GIULIA.firstName, GIULIA.lastName, GIULIA.email]);
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(true);
    expect(page.pages()).toEqual([]);
  });
});

describe('deleting the account', () => {
  // Reads the entries afresh at each call, since the tests compare the count before and after
  // closing.
  const dialogs = () => page.entries().filter((entry) => entry.kind === 'dialog');

  it('asks first; a tap outside or cancel closes the question and deletes nothing', async () => {
    await signedIn();
    const vm = personalData();
    // Kept and not awaited yet: the method waits on the dialog, which has to be open for the
    // checks below. Once the pop has closed it, the promise can be awaited.
    const asked = vm.onClickDeleteAccount();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].dialogOptions).toMatchObject({ barrierDismissible: true, barrierLabel: 'Delete barrier', transitionMs: 400 });
    page.navigator.pop();
    await asked;
    expect(dialogs()).toHaveLength(0);
    expect(page.pages()).toEqual([]);
    expect(state.isLogged).toBe(true);
  });

  it('confirmed: the question closes, the account goes and the account-deleted page opens, still signed in', async () => {
    await signedIn();
    const vm = personalData();
    void vm.onClickDeleteAccount();
    // The dialog's own context carries the entry id by which the view model removes it, so it is
    // passed on as the confirm callback would pass it.
    const dialog = dialogs()[0].context;
    const loadingSeen: boolean[] = [];
    vm.subscribe(() => loadingSeen.push(vm.loading));
    await vm.onClickConfirmRemoveAccount(dialog);
    expect(dialogs()).toHaveLength(0);
    expect(page.pages()).toEqual(['/delete_account']);
    expect(loadingSeen).toEqual([true, false]);
    // Deleting the account does not sign out; that is left to the button of the account-deleted
    // page.
    expect(state.isLogged).toBe(true);
  });

  const SERVICE = 'POST /idp-login/services/oauth2/token';
  const REMOVAL = 'POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/*';
  // Each row breaks either the service token request or the removal itself. The ten listed removal
  // statuses all give the default alert, and a 400 from the service token does too, unlike the 400
  // in the sign-in exchange above, which gives the login alert.
  it.each<[string, OperationControl, string[]]>([
    [SERVICE, { status: 400 }, alert(LocalizedText.DEFAULT_ALERT)],
    [SERVICE, { status: 500 }, alert(LocalizedText.DEFAULT_ALERT)],
    [SERVICE, { drop: true }, toast],
    [SERVICE, { malformed: true }, alert(LocalizedText.DEFAULT_ALERT)],
    [SERVICE, { delayMs: TIME_OUT_MS * 3 }, toast],
    ...[400, 401, 403, 404, 464, 500, 501, 503, 504, 418].map((status): [string, OperationControl, string[]] => [REMOVAL, { status }, alert(LocalizedText.DEFAULT_ALERT)]),
    [REMOVAL, { drop: true }, toast],
    [REMOVAL, { delayMs: TIME_OUT_MS * 3 }, toast],
  ])('%s answering %j: the message once, no busy layer, still here and signed in', async (operation, c, expected) => {
    await signedIn();
    control(operation, c);
    const vm = personalData();
    // Called without a dialog, so the step that closes the question is skipped and only the
    // removal is tested.
    await vm.onClickConfirmRemoveAccount();
    expect(shown()).toEqual(expected);
    expect(vm.loading).toBe(false);
    expect(page.pages()).toEqual([]);
    expect(state.isLogged).toBe(true);
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(true);
    expect(labels(vm)[0]).toBe(GIULIA.firstName);
  });

  it('a removal answer that is not JSON still counts by its status: the account is gone', async () => {
    await signedIn();
    // Only the body is spoiled here. The same fault in the service token answer, in the table
    // above, stops the deletion with an alert.
    control(REMOVAL, { malformed: true });
    const vm = personalData();
    await vm.onClickConfirmRemoveAccount();
    expect(page.pages()).toEqual(['/delete_account']);
    expect(shown()).toEqual([]);
  });
});

describe('account-deleted page', () => {
  it('refuses the system back; its button signs out without revoking, selects Home and closes every page above the main one', async () => {
    await signedIn();
    void page.navigator.pushNamed('/personal_data');
    void page.navigator.pushNamed('/delete_account');
    // The top entry is the account-deleted page. The view model needs exactly this context,
    // because back is refused by entry id.
    const top = page.entries().at(-1)!;
    const options: unknown[] = [];
    // The wrapper notes the options and then calls the real logout, so the checks on the sign-in
    // state and the stored user below see its true effect.
    const vm = new FeedbackDeleteAccountViewModel({
      logout: async (context, given) => {
        options.push(given);
        await logout(context, given);
      },
    });
    vm.context = top.context;
    vm.refuseBack();
    // True here means that the back press was dealt with, not that a page closed: both pages are
    // still listed afterwards.
    expect(page.navigator.handleBack()).toBe(true);
    expect(page.pages()).toEqual(['/personal_data', '/delete_account']);

    const events: NavigationEvent[] = [];
    // Spying on the prototype catches the event whichever instance the view model holds, and the
    // replacement keeps it from being passed on.
    vi.spyOn(ManagerBroadcast.prototype, 'addNavigationEvent').mockImplementation((event) => events.push(event));
    await vm.onClickGoToHome();
    expect(options).toEqual([{ isDeleteAccount: true }]);
    expect(state.isLogged).toBe(false);
    expect(state.currentUser).toBeUndefined();
    expect(prefs.values.has(PrefKey.SF_USER)).toBe(false);
    expect(events).toEqual([NavigationEvent.NAVIGATE_TO_HOME]);
    // pages() leaves out the main page, so an empty list means that both pushed pages are closed.
    expect(page.pages()).toEqual([]);
  });
});
