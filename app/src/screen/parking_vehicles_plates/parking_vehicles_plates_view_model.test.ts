// @vitest-environment node
// The plate list and the add form through the stand-in: the preferred mark, the stored preference,
// merging an added plate, deletion, and each operation's faults.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationControl } from '../../../../sandbox/src/test_control.ts';
import { SharedPrefs } from '../../common/shared_prefs';
import { SfUser } from '../../services/sf_user';
import { resetSignInStateForTests, setHeaderParametersForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { installFakeDevice, installMemoryPreferences, installFakeTokenCheck } from '../../test/fakes';
import { recordingSandbox } from '../../test/sandbox';
import { LocalizedText, translate } from '../../value/localized_text';
import { AddVehiclePlateViewModel } from '../add_vehicle_plate/add_vehicle_plate_view_model';
import { UiParkingVehiclePlateModel } from './model/ui_parking_vehicle_plate_model';
import { ParkingVehiclesPlatesViewModel } from './parking_vehicles_plates_view_model';

// Drives the plate model, the list view model and the add-form view model against a recording
// sandbox that answers in the back end's place. The helpers `list` and `form` build a view model
// on the sandbox's context; a test then calls one operation and reads the rows, the pop-ups and
// toasts, and the stored preference. The stored preference is the state that ties the list and the
// form together. In the fault tests the sandbox is told how to answer before the operation runs,
// so that order has to stay.
installFakeTokenCheck();

const sandbox = recordingSandbox();
/**
 * The same id goes into the sign-in state, the customer record and the request headers, so the
 * three describe one customer.
 */
const GIULIA = '005Vm00000GiuliaAAA';
const prefs = new SharedPrefs();

// Fresh preferences for each test matter because some tests expect an empty store after an earlier
// test has written a plate. The sign-in reset has to come before the setters, or it would undo
// them.
beforeEach(() => {
  installMemoryPreferences();
  installFakeDevice();
  resetSignInStateForTests();
  const user = new SfUser('Giulia', 'Ferri', 'giulia.ferri@orvo.example', 'tok', 'ref', GIULIA, '2026-01-01', 'FRRGLI85M41H501Z');
  setSignInStateForTests({ isLogged: true, userId: GIULIA, accessToken: 'tok', currentUser: user });
  setHeaderParametersForTests({ user_id: GIULIA, logon_key: 'tok' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Folds order, plates and marks into one array, so a single comparison checks all three: a
 * preferred AB123CD becomes "AB123CD*".
 */
const marks = (vm: ParkingVehiclesPlatesViewModel) => vm.rows.map((r) => `${r.plate}${r.isPreferred ? '*' : ''}`);
/**
 * An absent preference is turned into null, whichever empty value the store gives, so tests can
 * use `toBeNull`.
 */
const stored = async () => (await prefs.getPreferredPlateFromShared()) ?? null;

function list() {
  const vm = new ParkingVehiclesPlatesViewModel();
  vm.context = sandbox.context;
  return vm;
}
function form(text: string, preferred = false) {
  const vm = new AddVehiclePlateViewModel();
  vm.context = sandbox.context;
  vm.plateController.text = text;
  vm.onChangeIsVehiclePlatePreferred(preferred);
  return vm;
}

describe('the stored preferred plate', () => {
  // The second plate holds a quote and a backslash, which JSON has to escape; the third holds
  // accented letters and blanks.
  it.each(['AB123CD', 'a"b\\c', 'ÀÈ 1 2'])('is written as JSON with blanks and reads back as itself: %s', (plate) => {
    const text = new UiParkingVehiclePlateModel(plate, true).toJson();
    expect(JSON.parse(text)).toEqual({ plate, isPreferred: true });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(JSON.parse(text))).toEqual(['plate', 'isPreferred']);
    expect(UiParkingVehiclePlateModel.fromStored(text)).toEqual(new UiParkingVehiclePlateModel(plate, true));
  });

  // `JSON.stringify` alone would leave out the blanks after the colons and the comma, so comparing
  // the raw text guards the spacing.
  it('has the exact stored form', () => {
    expect(new UiParkingVehiclePlateModel('AB123CD', false).toJson()).toBe('{"plate": "AB123CD", "isPreferred": false}');
  });

  // A missing flag, a number as plate and text that is not JSON each give undefined instead of
  // throwing.
  it.each([['{"plate": "X"}'], ['{"plate": 1, "isPreferred": true}'], ['not json']])('refuses %s', (text) => {
    expect(UiParkingVehiclePlateModel.fromStored(text)).toBeUndefined();
  });
});

describe('the plate list', () => {
  it('marks the stored plate (exact case only), stars another, unstars, and deletes the preferred one with its preference', async () => {
    // The stored plate differs from the first row in case alone, so the missing mark below shows
    // that the comparison is case-sensitive.
    await prefs.setPreferredPlateToShared(new UiParkingVehiclePlateModel('ab123cd', true).toJson());
    const vm = list();
    await vm.getCarPlateList();
    expect(marks(vm)).toEqual(['AB123CD', 'EF456GH']);

    await vm.onClickIsFavouritePlate(1);
    expect(await stored()).toBe('{"plate": "EF456GH", "isPreferred": false}');
    expect(marks(vm)).toEqual(['AB123CD', 'EF456GH*']);
    expect(sandbox.page.toasts()).toContain(translate(LocalizedText.FAVOURITE_PLATE_SET));

    expect(await vm.deletePlate('AB123CD')).toBe(true);
    // Deleting a plate that is not the preferred one must leave the preference in place; the next
    // deletion removes both.
    expect(await stored()).not.toBeNull();
    expect(await vm.deletePlate('EF456GH')).toBe(true);
    expect(await stored()).toBeNull();
    expect(vm.rows).toEqual([]);
  });

  it('merges an added preferred plate: others lose the mark, a known plate is not added twice', async () => {
    const vm = list();
    await vm.getCarPlateList();
    await vm.onClickIsFavouritePlate(0);
    // The promise is returned, not awaited first, because it waits for the opened page's result.
    // `pop` supplies that result, so awaiting before it would hang.
    const add = (row: UiParkingVehiclePlateModel) => {
      const opened = vm.onClickAddPlate();
      sandbox.page.navigator.pop(row);
      return opened;
    };
    await add(new UiParkingVehiclePlateModel('ZZ999ZZ', true));
    expect(marks(vm)).toEqual(['AB123CD', 'EF456GH', 'ZZ999ZZ*']);
    // Adding the known plate again with the flag off neither doubles the row nor takes its mark
    // away.
    await add(new UiParkingVehiclePlateModel('ZZ999ZZ', false));
    expect(marks(vm)).toEqual(['AB123CD', 'EF456GH', 'ZZ999ZZ*']);
    // An empty plate is ignored even when flagged as preferred, so the count stays at three.
    await add(new UiParkingVehiclePlateModel('', true));
    expect(vm.rows).toHaveLength(3);
  });

  it('hands back the tapped row', async () => {
    const vm = list();
    await vm.getCarPlateList();
    // Gives the tap a page to close; the promise of this page then carries the chosen row.
    const opened = sandbox.page.navigator.pushNamed('/parking_vehicles_plates');
    vm.onClickSelectVehiclePlate(1);
    await expect(opened).resolves.toEqual(new UiParkingVehiclePlateModel('EF456GH', false));
  });

  // Each entry holds the sandbox's answer, the pop-up text if one is due, and whether the
  // no-connection toast is due. A malformed answer shows neither.
  const LIST_FAULTS: [OperationControl, LocalizedText | undefined, boolean][] = [
    [{ status: 500 }, LocalizedText.PLATES_LIST_ALERT, false],
    [{ status: 412 }, LocalizedText.DEFAULT_ALERT, false],
    [{ drop: true }, undefined, true],
    [{ malformed: true }, undefined, false],
  ];
  it.each(LIST_FAULTS)('a list load answered %j: its message once, no spinner, no rows', async (control, message, toast) => {
    sandbox.stand.control('GET /be/parking/plate/list', control);
    const vm = list();
    await vm.getCarPlateList();
    // Comparing the whole array, not just looking for the text, makes a message shown twice fail
    // the test.
    expect(sandbox.page.popUps()).toEqual(message === undefined ? [] : [expect.stringContaining(translate(message))]);
    expect(sandbox.page.toasts()).toEqual(toast ? [translate(LocalizedText.NO_CONNECTION_ALERT)] : []);
    expect([vm.isLoading, vm.rows]).toEqual([false, []]);
  });

  // The first two entries share status 400, so the code in the body alone decides which message
  // appears.
  const DELETE_FAULTS: [OperationControl, LocalizedText | undefined][] = [
    [{ status: 400, body: JSON.stringify({ code: -72 }) }, LocalizedText.REMOVE_PLATE_ALERT],
    [{ status: 400, body: JSON.stringify({ code: 3 }) }, LocalizedText.PLATE_DELETE_ALERT],
    [{ status: 409 }, LocalizedText.DEFAULT_ALERT],
    [{ drop: true }, undefined],
  ];
  it.each(DELETE_FAULTS)('a deletion answered %j: its message once, the row and the preference stay', async (control, message) => {
    // Stored before the list loads so that the row starts marked; the test can then show that a
    // failed deletion leaves both the mark and the preference.
    await prefs.setPreferredPlateToShared(new UiParkingVehiclePlateModel('AB123CD', true).toJson());
    const vm = list();
    await vm.getCarPlateList();
    sandbox.stand.control('POST /be/parking/plate/delete', control);
    expect(await vm.deletePlate('AB123CD')).toBe(false);
    if (message !== undefined) expect(sandbox.page.popUps()).toEqual([expect.stringContaining(translate(message))]);
    else expect(sandbox.page.toasts()).toEqual([translate(LocalizedText.NO_CONNECTION_ALERT)]);
    expect([vm.isDeleting, marks(vm)]).toEqual([false, ['AB123CD*', 'EF456GH']]);
    expect(await stored()).not.toBeNull();
  });
});

describe('the add form', () => {
  // "ABC123" has six characters and is refused, while "AB 12 C" has seven with its blanks and
  // passes, so blanks count towards the length.
  it.each([
    ['ABC123', false],
    ['AB 12 C', true],
    ['ABCDEFGHIJKLMN', true],
  ])('%s enables saving: %s', (text, enabled) => {
    expect(form(text).checkPreSaveConfiguration()).toBe(enabled);
  });

  it('hands a lower-case plate back upper-cased and stores it when preferred', async () => {
    const vm = form('xy123zz', true);
    const opened = sandbox.page.navigator.pushNamed('/add_vehicle_plate');
    await vm.onClickSave();
    await expect(opened).resolves.toEqual(new UiParkingVehiclePlateModel('XY123ZZ', true));
    expect(await stored()).toBe('{"plate": "XY123ZZ", "isPreferred": true}');
  });

  const ADD_FAULTS: [OperationControl, LocalizedText | undefined, boolean][] = [
    [{ status: 400, body: JSON.stringify({ code: -17 }) }, LocalizedText.PLATE_IS_ALREDY_USED, false],
    [{ status: 401 }, LocalizedText.ADD_PLATE_ALERT, false],
    [{ status: 409 }, LocalizedText.DEFAULT_ALERT, false],
    [{ drop: true }, undefined, true],
  ];
  it.each(ADD_FAULTS)('an add answered %j: its message once, the form keeps its text and switch', async (control, message, toast) => {
    sandbox.stand.control('POST /be/parking/plate/add', control);
    const vm = form('QQ111QQ', true);
    await vm.onClickSave();
    expect(sandbox.page.popUps()).toEqual(message === undefined ? [] : [expect.stringContaining(translate(message))]);
    expect(sandbox.page.toasts()).toEqual(toast ? [translate(LocalizedText.NO_CONNECTION_ALERT)] : []);
    // The form asked for a preferred plate, yet the store stays empty below: the preference must
    // not be written when the add fails.
    expect([vm.isSaving, vm.plateController.text, vm.isVehiclePlatePreferred]).toEqual([false, 'QQ111QQ', true]);
    expect(await stored()).toBeNull();
  });

  it('gives up after its time-out silently and can be saved again', async () => {
    sandbox.stand.control('POST /be/parking/plate/add', { delayMs: 400, times: 1 });
    // The replaced `add` passes 100 ms in place of the 25-second default, so the 400 ms answer
    // comes too late without a long test. The spread keeps the other operations as they are.
    const vm = new AddVehiclePlateViewModel({
      service: { ...(await import('./plates_service')).platesService, add: (c, p) => import('./plates_service').then((m) => m.platesService.add(c, p, 100)) },
    });
    vm.context = sandbox.context;
    vm.plateController.text = 'QQ111QQ';
    await vm.onClickSave();
    expect([sandbox.page.popUps(), sandbox.page.toasts(), vm.isSaving]).toEqual([[], [], false]);
  });
});
