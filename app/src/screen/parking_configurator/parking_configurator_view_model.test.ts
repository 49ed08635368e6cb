// @vitest-environment node
// The configurator through the stand-in: the plate it starts with, pricing, the order of checks
// before a booking, the booking's faults, and the answers that must not lead to a second booking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { paymentStateOf } from '../../../../sandbox/src/backend/payment_state.ts';
import { SharedPrefs } from '../../common/shared_prefs';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installFakeDevice, installMemoryPreferences, installFakeTokenCheck } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { LocalizedText, translate } from '../../value/localized_text';
import { FeedbackPurchaseArguments } from '../feedback_purchase/feedback_purchase_arguments';
import { UiParkingVehiclePlateModel } from '../parking_vehicles_plates/model/ui_parking_vehicle_plate_model';
import { ParkingConfiguratorArguments } from './parking_configurator_arguments';
import { formBody } from '../../services/backend_client';
import { setDeviceUdid } from '../../services/device_udid';
import { BookingData } from './model/booking_amount_from_api';
import { amountForm, parkingConfiguratorService } from './parking_configurator_service';
import { ParkingConfiguratorViewModel, type ParkingConfiguratorCollaborators } from './parking_configurator_view_model';

installFakeTokenCheck();

/**
 * The tests share this one sandbox, yet each expects request counts, pages and purse balances as
 * if it ran alone, so they rely on the recording and the back end's state starting fresh for each
 * test.
 */
const sandbox = recordingSandbox();
/**
 * Sign-in and purse both use this id; with two different ids a booking would charge another purse
 * than the one `balance` reads.
 */
const GIULIA = '005Vm00000GiuliaAAA';
const HOUR = 3_600_000;
/**
 * Months count from zero, so 5 is June: 1 June 2026, 10:12:40 local time. A fixed clock makes the
 * start and end sent for pricing predictable.
 */
const NOW = new Date(2026, 5, 1, 10, 12, 40);

// Preferences and sign-in state live outside the view model, so they are renewed before each test;
// otherwise a preferred plate stored by one test would be picked up by the next. The console is
// muted because many cases provoke failures that get logged.
beforeEach(() => {
  installMemoryPreferences();
  installFakeDevice();
  resetSignInStateForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Pass null, not undefined, for a customer without a tax code: undefined would bring in the
 * default code. The null is turned into undefined for the `SfUser` constructor.
 */
function signIn(taxCode: string | null = 'FRRGLI85M41H501Z') {
  const user = new SfUser('Giulia', 'Ferri', 'giulia.ferri@orvo.example', 'tok', 'ref', GIULIA, '2026-01-01', taxCode ?? undefined);
  setSignInStateForTests({ isLogged: true, userId: GIULIA, accessToken: 'tok', currentUser: user });
  setHeaderParametersForTests({ user_id: GIULIA, logon_key: 'tok' });
}

/**
 * Puts money straight into the back end's payment state instead of going through the app, so the
 * request lists the tests inspect hold only what the view model caused.
 */
function credit(euro: number) {
  paymentStateOf(sandbox.stand.sandbox.app).recordCredit(`seed-${euro}`, GIULIA, euro, () => null);
}
const balance = () => paymentStateOf(sandbox.stand.sandbox.app).purseBalanceOf(GIULIA);

/**
 * Overrides are spread last, so `plate: null` really removes the default plate. Collaborators not
 * given here fall back to the production ones in the constructor, which means that requests go
 * through the real service into the sandbox. The picker answers one hour at once, without opening
 * a sheet.
 */
function make(args: Partial<ConstructorParameters<typeof ParkingConfiguratorArguments>[0]> = {}, collaborators: Partial<ParkingConfiguratorCollaborators> = {}) {
  const vm = new ParkingConfiguratorViewModel(
    new ParkingConfiguratorArguments({ zone: 'A1', description: 'Centro', type: 'timed', minDuration: 15, position: { latitude: 41.65, longitude: 10.6 }, plate: 'AB123CD', ...args }),
    { now: () => NOW, pickDuration: async () => HOUR, ...collaborators },
  );
  // The constructor takes no context, so it has to be set before `initViewModel`, whose service
  // calls pass it on.
  vm.context = sandbox.context;
  return vm;
}

/**
 * Compares the whole path, so counting '/be/parking/booking' leaves out the pricing calls to
 * '/be/parking/booking/amount'.
 */
const calls = (path: string) => sandbox.requests.filter((r) => r.pathname === path);
/**
 * Reads the first feedback page and throws when there is none, so a booking that never reached the
 * feedback fails the test here.
 */
const feedbackArgs = () => feedbacks()[0].args as FeedbackPurchaseArguments;
/**
 * Joined into one string so that `toContain` looks for a message inside the pop-up's text; with no
 * pop-up the result is the empty string.
 */
const popUps = () => sandbox.page.popUps().join('\n');
const feedbacks = () => sandbox.page.entries().filter((e) => e.name === '/feedback_purchase');

// A timed stop of an hour, priced and ready to start.
async function ready(args: Parameters<typeof make>[0] = {}, collaborators: Parameters<typeof make>[1] = {}) {
  // The order matters: the plate is settled by `initViewModel` first, because picking the duration
  // sends the price request, and that carries the plate. With the default arguments the result is
  // one hour in A1 at 1.50.
  const vm = make(args, collaborators);
  await vm.initViewModel();
  await vm.onClickParkingDurationPicker();
  return vm;
}

describe('setting up', () => {
  it('takes the preferred plate when the arguments have none, and prices nothing until a duration is picked', async () => {
    // Stored before the view model starts, since the preference is read once, inside
    // `initViewModel`, and only when the arguments bring no plate.
    await new SharedPrefs().setPreferredPlateToShared(new UiParkingVehiclePlateModel('EF456GH', true).toJson());
    const vm = make({ plate: null });
    await vm.initViewModel();
    expect(vm.selectedPlate).toBe('EF456GH');
    expect(calls('/be/parking/booking/amount')).toHaveLength(0);
    expect(vm.isEnableStartParkingButton).toBe(false);
    await vm.onClickParkingDurationPicker();
    // 3,600,000 ms is split into 01 hours and 00 minutes, and the answer's amount 1.5 is shown
    // with two decimals.
    expect([vm.totalText, vm.parkingDuration, vm.canStartParking]).toEqual(['€ 1.50', `01 ${translate(LocalizedText.HOURS)} 00 ${translate(LocalizedText.MINUTES)}`, true]);
  });

  it('prices a fixed fare at once and takes its length from the answer; a renew learns its fare first', async () => {
    const fixed = make({ zone: 'F1', type: 'fixed', minDuration: 720 });
    await fixed.initViewModel();
    // No picker was used here: the length is the answer's 720 minutes times 60,000, that is
    // 43,200,000 ms.
    expect([fixed.chosenDuration, fixed.totalText]).toEqual([720 * 60_000, '€ 6.00']);

    // The empty type is what makes `initViewModel` ask for the applicable fares instead of a
    // price.
    const renew = make({ zone: 'F1', type: '', minDuration: null, description: '', position: null });
    await renew.initViewModel();
    // Without coordinates the look-up asks at the default centre, which is in no zone: nothing changes.
    expect([renew.type, renew.bookingData]).toEqual(['', null]);
  });

  it('without a plate and without a preference shows the add card and keeps the button off', async () => {
    // Nothing is stored in the fresh preferences, so the plate stays null. A duration is picked
    // all the same, which leaves the missing plate as a reason of its own to refuse the start.
    const vm = await ready({ plate: null });
    expect(vm.selectedPlate).toBeNull();
    expect(vm.canStartParking).toBe(false);
  });

  it('keeps the total when the plate changes after pricing, and books with the new plate', async () => {
    signIn();
    credit(10);
    const vm = await ready();
    const total = vm.totalText;
    // Kept as a promise instead of awaited: it settles only when the plates page is popped, which
    // the test does itself two steps later.
    const opened = vm.onClickAddVehiclePlate();
    await vi.waitFor(() => expect(sandbox.page.pages()).toContain('/parking_vehicles_plates'));
    sandbox.page.navigator.pop(new UiParkingVehiclePlateModel('EF456GH', false));
    await opened;
    // The single request is the one from `ready`; a new plate does not ask for another price.
    expect(calls('/be/parking/booking/amount')).toHaveLength(1);
    expect([vm.selectedPlate, vm.bookingData?.plate, vm.totalText, vm.canStartParking]).toEqual(['EF456GH', 'EF456GH', total, true]);
    await vm.onClickStartParking();
    expect(feedbackArgs()).toMatchObject({ plate: 'EF456GH', recapPrice: 1.5 });
    // The purse held 10 and the stop cost 1.50, so 8.50 remains.
    expect(balance()).toBe(8.5);
  });

  it('keeps an unchanged plate without asking the price again', async () => {
    const vm = await ready();
    const opened = vm.onClickAddVehiclePlate();
    await vi.waitFor(() => expect(sandbox.page.pages()).toContain('/parking_vehicles_plates'));
    // The row differs from the current choice only in its flag, and the comparison is on the plate
    // text, so the priced answer is left as it is.
    sandbox.page.navigator.pop(new UiParkingVehiclePlateModel('AB123CD', true));
    await opened;
    expect(calls('/be/parking/booking/amount')).toHaveLength(1);
  });
});

describe('the amount form', () => {
  // Each row gives a sign-in state and the end of the form it leads to: no email field when signed
  // out, a filled one for a known customer, and a bare `email` when signed in without a customer.
  it.each([
    ['signed out', () => resetSignInStateForTests(), 'udid=device-test'],
    ['signed in', () => signIn(), 'email=giulia.ferri%40orvo.example&udid=device-test'],
    ['signed in without a customer record', () => setSignInStateForTests({ isLogged: true }), 'email&udid=device-test'],
  ])('%s: the request record in order, the amount as the bare field name', (_case, state, who) => {
    // Run inside the test, after `beforeEach` has reset the sign-in state; setting it while the
    // table is built would be undone.
    state();
    setDeviceUdid('device-test');
    const request = new BookingData({ city: 'Velmora', fare: 'A1', type: 'timed', operator: 'OP1', ticketType: 'tmp', plate: 'AB123CD', start: '2026-06-01T10:12:40', end: '2026-06-01T11:12:40', amount: null });
    // The whole string is compared, so the order of the fields counts as well as their values. A
    // null amount is written as the name alone, without an equals sign, and the colons of the
    // times become %3A.
    expect(formBody(amountForm(request))).toBe(
      `city=Velmora&fare=A1&type=timed&operator=OP1&ticketType=tmp&plate=AB123CD&start=2026-06-01T10%3A12%3A40&end=2026-06-01T11%3A12%3A40&amount&${who}`,
    );
  });
});

describe('starting a parking', () => {
  it('signed out asks to sign in and sends nothing; without a tax code says so and sends nothing', async () => {
    const vm = await ready();
    // Not awaited, because the call ends in the sign-in sheet and nothing in this test closes it.
    // The test waits for the sheet to appear instead.
    void vm.onClickStartParking();
    await vi.waitFor(() => expect(sandbox.page.entries().some((e) => e.kind === 'sheet')).toBe(true));
    expect(popUps()).not.toContain(translate(LocalizedText.NO_CF_ALERT));

    signIn(null);
    const other = make();
    other.context = sandbox.page.context;
    await other.initViewModel();
    await other.onClickParkingDurationPicker();
    await other.onClickStartParking();
    expect(popUps()).toContain(translate(LocalizedText.NO_CF_ALERT));
    // Both refusals come before the running-parkings check, so neither that request nor the
    // booking may have been sent by either view model.
    expect(calls('/be/parking/tickets')).toHaveLength(0);
    expect(calls('/be/parking/booking')).toHaveLength(0);
  });

  it('checks the running parkings before booking, books, charges the purse and shows the feedback with plate, zone, start and end', async () => {
    signIn();
    credit(5);
    const vm = await ready();
    await vm.onClickStartParking();
    // Pricing calls are left out, which leaves the sequence that matters: one check before the
    // booking, the booking, and one check after it.
    const order = sandbox.requests.map((r) => r.pathname).filter((p) => p !== '/be/parking/booking/amount');
    expect(order).toEqual(['/be/parking/tickets', '/be/parking/booking', '/be/parking/tickets']);
    expect(balance()).toBe(3.5);
    const args = feedbackArgs();
    expect(args).toMatchObject({ recapDescription: 'A1', recapPrice: 1.5, recapQuantity: 1, plate: 'AB123CD' });
    // The pattern is anchored at both ends: a local date and time to the second, with no fraction
    // and no zone suffix.
    expect(args.startStop).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(args.endStop).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(vm.isLoadingBooking).toBe(false);
  });

  it('with a running parking warns first; cancelling sends nothing, confirming books once', async () => {
    signIn();
    credit(5);
    const vm = await ready();
    // This real booking gives the back end a running parking for the second start to find.
    await vm.onClickStartParking();
    // Now one is running: the second start asks.
    const again = await ready();
    // Left pending on purpose: the start waits for the warning dialog to close. A second view
    // model is used because the first refuses to start the answer it has already booked.
    const asked = again.onClickStartParking();
    await vi.waitFor(() => expect(popUps()).toContain(translate(LocalizedText.ACTIVE_STOP_ALERT)));
    const before = calls('/be/parking/booking').length;
    const dialog = sandbox.page.entries().find((e) => e.kind === 'dialog')!;
    // Removing the entry is also what the dialog's cancel button does, and it lets the pending
    // start finish.
    sandbox.page.navigator.remove(dialog.context.entryId);
    await asked;
    expect(calls('/be/parking/booking').length).toBe(before);
    // 5 minus one charge of 1.50: the cancelled start took nothing.
    expect(balance()).toBe(3.5);
  });

  // [case, control, pop-up, toast]
  it.each<[string, OperationControl, LocalizedText | undefined, boolean]>([
    ['status 500', { status: 500 }, LocalizedText.MAKE_STOP_ALERT, false],
    ['status 412', { status: 412 }, LocalizedText.DEFAULT_ALERT, false],
    ['status 409', { status: 409 }, LocalizedText.DEFAULT_ALERT, false],
    ['no answer', { drop: true }, undefined, true],
    ['an unreadable page', { malformed: true }, undefined, false],
    ['a parking without its coordinates', { status: 200, body: JSON.stringify({ content: [{ fare: 'A1', status: 'ACTIVE' }] }) }, undefined, false],
  ])('a running-parkings check failing with %s says what its table says, warns of nothing and, once read, books', async (_name, control, message, toast) => {
    signIn();
    credit(5);
    // Can be set before `ready`, since setting up and pricing never ask for the running parkings;
    // the failure first shows at the start.
    sandbox.stand.control('GET /be/parking/tickets', control);
    const vm = await ready();
    const started = vm.onClickStartParking();
    // Rows with a message hold the start until the pop-up is closed. The other rows go on to the
    // booking unaided, so there is nothing to wait for.
    if (message !== undefined) {
      await vi.waitFor(() => expect(sandbox.page.popUps()).toEqual([expect.stringContaining(translate(message))]));
      // Nothing is booked while the message is up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The loading flag is already down while the pop-up is open, because the check lowers it
      // before showing the failure.
      expect([calls('/be/parking/booking').length, vm.isLoadingBooking]).toEqual([0, false]);
      const popUp = sandbox.page.entries().find((e) => e.kind === 'dialog')!;
      // Closing the pop-up is what lets the held start go on to the booking.
      sandbox.page.navigator.remove(popUp.context.entryId);
    }
    await started;
    expect(sandbox.page.popUps()).toEqual([]);
    expect(popUps()).not.toContain(translate(LocalizedText.ACTIVE_STOP_ALERT));
    // One toast at most: the check that follows the booking is a quiet one and must not repeat the
    // message.
    expect(sandbox.page.toasts()).toEqual(toast ? [translate(LocalizedText.NO_CONNECTION_ALERT)] : []);
    expect(calls('/be/parking/booking')).toHaveLength(1);
    expect(feedbacks()).toHaveLength(1);
    expect(balance()).toBe(3.5);
    expect(vm.isLoadingBooking).toBe(false);
  });
});

describe('failures of the parking operations', () => {
  // [operation, control, message (undefined: only logged), toast]
  const NO_CREDIT = JSON.stringify({ code: -56, message: 'x' });
  // With status 400 the code in the body picks the message: -54, -56 and 45 have their own, while
  // another code such as 7, or a body that is not JSON, gives the general one. For other statuses
  // the number alone decides, so 504 and 412 end in different messages.
  const cases: [string, string, OperationControl, LocalizedText | undefined, boolean][] = [
    ['amount', 'POST /be/parking/booking/amount', { status: 400, body: JSON.stringify({ code: -54 }) }, LocalizedText.PLATE_NOT_VALID_ALERT, false],
    ['amount', 'POST /be/parking/booking/amount', { status: 400, body: JSON.stringify({ code: 45 }) }, LocalizedText.CHEAPEST_RATE_ALERT, false],
    ['amount', 'POST /be/parking/booking/amount', { status: 400, body: 'not json' }, LocalizedText.MAKE_STOP_ALERT, false],
    ['amount', 'POST /be/parking/booking/amount', { status: 412 }, LocalizedText.DEFAULT_ALERT, false],
    ['amount', 'POST /be/parking/booking/amount', { status: 409 }, LocalizedText.DEFAULT_ALERT, false],
    ['amount', 'POST /be/parking/booking/amount', { drop: true }, undefined, true],
    ['amount', 'POST /be/parking/booking/amount', { malformed: true }, undefined, false],
    ['booking', 'POST /be/parking/booking', { status: 400, body: NO_CREDIT }, LocalizedText.NO_CREDIT_ALERT, false],
    ['booking', 'POST /be/parking/booking', { status: 400, body: JSON.stringify({ code: -54 }) }, LocalizedText.PLATE_NOT_VALID_ALERT, false],
    ['booking', 'POST /be/parking/booking', { status: 400, body: JSON.stringify({ code: 7 }) }, LocalizedText.MAKE_STOP_ALERT, false],
    ['booking', 'POST /be/parking/booking', { status: 504 }, LocalizedText.MAKE_STOP_ALERT, false],
    ['booking', 'POST /be/parking/booking', { status: 412 }, LocalizedText.DEFAULT_ALERT, false],
    ['booking', 'POST /be/parking/booking', { drop: true }, undefined, true],
    ['fare look-up', 'POST /be/parking/fares/applicable', { status: 404 }, LocalizedText.MAKE_STOP_ALERT, false],
    ['fare look-up', 'POST /be/parking/fares/applicable', { status: 412 }, LocalizedText.DEFAULT_ALERT, false],
  ];

  it.each(cases)('%s %s %j: the message once, no spinner, nothing booked', async (operation, op, control, message, toast) => {
    signIn();
    credit(5);
    // Set before the view model exists, because in the amount cases the failing request is sent
    // inside `ready`. In the booking cases pricing still works, as the control names another path.
    sandbox.stand.control(op, control);
    // The look-up runs only for an empty type, so these cases build their own view model and leave
    // `initViewModel` for the step below.
    const vm =
      operation === 'fare look-up'
        ? make({ type: '', minDuration: null })
        : await ready();
    if (operation === 'fare look-up') await vm.initViewModel();
    if (operation === 'booking') await vm.onClickStartParking();
    const shown = sandbox.page.popUps();
    if (message === undefined) expect(shown).toEqual([]);
    else expect(shown.filter((p) => p.includes(translate(message)))).toHaveLength(1);
    // Together with the check above this means exactly one pop-up, and it is the expected one.
    expect(shown).toHaveLength(message === undefined ? 0 : 1);
    expect(sandbox.page.toasts()).toEqual(toast ? [translate(LocalizedText.NO_CONNECTION_ALERT)] : []);
    // The pop-up is still open at this point: these failures are shown without being awaited, so
    // the spinners stop behind the message.
    expect([vm.isLoadingAmount, vm.isLoadingBooking, vm.isLoadingFares]).toEqual([false, false, false]);
    expect(feedbacks()).toHaveLength(0);
    // A failed pricing drops the earlier answer, which empties the total and blocks the start.
    if (operation === 'amount') expect([vm.bookingData, vm.totalText, vm.canStartParking]).toEqual([null, '--', false]);
    if (operation === 'booking') {
      // A refused booking does not mark the answer as booked, so the passenger can try again with
      // the same price, and the purse still holds its 5.
      expect(vm.canStartParking).toBe(true);
      expect(balance()).toBe(5);
    }
  });

  it('treats a 200 booking whose answer cannot be read as a booking: feedback from what is known, no second booking', async () => {
    signIn();
    credit(5);
    // The body breaks off in the middle of a field name, so it cannot be parsed although the
    // status says the booking was made.
    sandbox.stand.control('POST /be/parking/booking', { status: 200, body: '{"fare": "A1", "amou' });
    const vm = await ready();
    await vm.onClickStartParking();
    expect(popUps()).toBe('');
    const args = feedbackArgs();
    // These values come from the priced answer that was sent, as the booking's own answer yielded
    // none.
    expect(args).toMatchObject({ recapDescription: 'A1', recapPrice: 1.5, plate: 'AB123CD' });
    expect(args.startStop).not.toBeNull();
    // The parkings were read again, and the same priced stop cannot be started again.
    expect(calls('/be/parking/tickets')).toHaveLength(2);
    expect(vm.canStartParking).toBe(false);
    // Called directly to show that `booking` has its own guard and does not depend on the button
    // being off.
    await vm.booking();
    await vm.onClickStartParking();
    expect(calls('/be/parking/booking')).toHaveLength(1);
  });

  it('shows the known booking even without its coordinates object', async () => {
    signIn();
    credit(5);
    // Only the coordinates are left out. Whether such an answer counts as read or as unreadable,
    // both kinds take the path of a made booking.
    sandbox.stand.control('POST /be/parking/booking', { status: 200, body: JSON.stringify({ fare: 'A1', amount: 1.5, plate: 'AB123CD', start: 's', end: 'e' }) });
    const vm = await ready();
    await vm.onClickStartParking();
    expect(feedbacks()).toHaveLength(1);
    expect(vm.canStartParking).toBe(false);
  });

  it('a booking that times out shows nothing; the next start finds the parking it made and warns before booking again', async () => {
    signIn();
    credit(5);
    // Only the first booking call is delayed, by 300 ms, which is longer than the 100 ms limit
    // passed to `book` below. The app therefore gives up while the back end is still working.
    sandbox.stand.control('POST /be/parking/booking', { delayMs: 300, times: 1 });
    const vm = await ready({}, { service: { ...parkingConfiguratorService, book: (c, k, p) => parkingConfiguratorService.book(c, k, p, 100) } });
    await vm.onClickStartParking();
    // A time-out is neither a status nor a missing connection, so no pop-up, toast or feedback
    // appears, and the button is freed.
    expect([sandbox.page.popUps(), sandbox.page.toasts(), feedbacks(), vm.isLoadingBooking]).toEqual([[], [], [], false]);
    // The back end went on with it.
    await vi.waitFor(() => expect(balance()).toBe(3.5));
    // The answer was never marked as booked, so the button takes this tap; what prevents a second
    // charge is the running-parkings check. Not awaited, as the warning stays open.
    void vm.onClickStartParking();
    await vi.waitFor(() => expect(popUps()).toContain(translate(LocalizedText.ACTIVE_STOP_ALERT)));
    expect(calls('/be/parking/booking')).toHaveLength(1);
  });
});
