// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestNavigator } from '../../test/page_context';
import { applyTranslations } from '../../value/localization';
import { ParkingStateEnum } from '../main/tabs/parking_wallet/model/parking_state_enum';
import { ParkingConfiguratorArguments } from '../parking_configurator/parking_configurator_arguments';
import { WalletParkingDetailArguments } from './model/wallet_parking_detail_arguments';
import { countdownText, mapPointOf, WalletParkingDetailViewModel } from './wallet_parking_detail_view_model';

/**
 * A fixed instant rather than the current time: the it.each tables below call inSeconds while the
 * tests are being collected, before beforeEach sets the fake clock.
 */
const NOW = new Date('2026-12-21T10:00:00Z');
/**
 * The text ends in "Z", so it means the same instant in whatever time zone the tests run:
 * inSeconds(3) gives 2026-12-21T10:00:03.000Z.
 */
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000).toISOString();

/**
 * Call it inside a test, not while tests are collected: the view model takes Date.now as its clock
 * when it is constructed, and that must already be the fake one. The context is set afterwards
 * because the constructor does not take it, and renew needs its navigator.
 */
function make(end: string, state = ParkingStateEnum.active, extra: Partial<{ price: string; latitude: number; longitude: number }> = {}) {
  const args = new WalletParkingDetailArguments('AB123CD', 'Z1', '2026-12-21T09:00:00', end, extra.price ?? '1.5', state, extra.latitude ?? 41.65, extra.longitude ?? 10.6);
  const page = makeTestNavigator();
  const vm = new WalletParkingDetailViewModel(args);
  vm.context = page.context;
  return { vm, page };
}

beforeEach(() => {
  // With no texts loaded, a translated label comes out as its key, which is why the status is
  // expected as "STOP_STATUS_EXPIRED".
  applyTranslations('it', {});
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('countdown', () => {
  // The first row is 93,784 seconds: one day leaves 7,384, which is 2 hours, 3 minutes and 4
  // seconds. Padding only fills up to two digits, so 100 days keeps its three.
  it.each<[string, number | undefined, string]>([
    ['a day and a bit', 86_400 + 2 * 3_600 + 3 * 60 + 4, '01 days 02 : 03 : 04'],
    ['under a minute', 59, '00 : 00 : 59'],
    ['just under a day', 86_399, '23 : 59 : 59'],
    ['over 99 days', 100 * 86_400, '100 days 00 : 00 : 00'],
    ['ended', 0, '--'],
    ['not counted yet', undefined, '--'],
  ])('%s', (_what, seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // The first count is taken at once, so 3 is there before any time passes. The second
  // startCountdown returns early and adds no timer. After three seconds the end minus the clock is
  // 0, below the one second needed to go on, so the count is cleared and the state changes.
  it('counts down every second and, at the end, turns a running parking past once and stops', () => {
    const { vm } = make(inSeconds(3));
    const notified = vi.fn();
    vm.subscribe(notified);
    vm.startCountdown();
    vm.startCountdown();
    expect([vm.secondsLeft, vm.colorFromType()]).toEqual([3, '#47FF2B']);
    vi.advanceTimersByTime(1000);
    expect(vm.secondsLeft).toBe(2);
    vi.advanceTimersByTime(2000);
    expect([vm.secondsLeft, vm.parkingState, vm.colorFromType(), vm.statusFromType()]).toEqual([undefined, ParkingStateEnum.expired, '#D53C2E', 'STOP_STATUS_EXPIRED']);
    expect(vi.getTimerCount()).toBe(0);
    // The number of calls is taken after the end, so a tick still running would show as extra
    // notifications in the next five seconds.
    const calls = notified.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(notified.mock.calls.length).toBe(calls);
  });

  // "soon" cannot be parsed, so it counts as zero seconds left, just like an end in the past. The
  // third row differs: its state is already expired, yet its end lies ahead, so it goes on
  // counting from 600.
  it.each<[string, string, ParkingStateEnum]>([
    ['a running parking whose end has passed', inSeconds(-60), ParkingStateEnum.active],
    ['a running parking whose end is no date-time', 'soon', ParkingStateEnum.active],
    ['a parking received as past', inSeconds(600), ParkingStateEnum.expired],
  ])('%s shows "--" or its count and is past from the start, with nothing left ticking when it ended', (_what, end, state) => {
    const { vm } = make(end, state);
    vm.startCountdown();
    expect(vm.parkingState).toBe(ParkingStateEnum.expired);
    expect(vm.isExpired).toBe(true);
    if (state === ParkingStateEnum.active) expect([vm.secondsLeft, vi.getTimerCount()]).toEqual([undefined, 0]);
    else expect(vm.secondsLeft).toBe(600);
  });

  // 12:00 at +02:00 is 10:00 UTC, exactly NOW, so nothing is left to count. The second text is
  // built from the local getters, so reading it back as local time gives NOW plus 90 seconds in
  // any time zone.
  it('an end with a zone is an instant; one without is the phone\'s time', () => {
    const zoned = make('2026-12-21T12:00:00+02:00').vm;
    zoned.startCountdown();
    expect(zoned.secondsLeft).toBe(undefined);
    const local = new Date(NOW.getTime() + 90_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const plain = make(`${local.getFullYear()}-${p(local.getMonth() + 1)}-${p(local.getDate())}T${p(local.getHours())}:${p(local.getMinutes())}:${p(local.getSeconds())}`).vm;
    plain.startCountdown();
    expect(plain.secondsLeft).toBe(90);
  });

  // Closed before the first second is over, the view model keeps its count of 2. A timer that
  // survived would reach the end within the ten seconds and turn the parking expired.
  it('closing the screen stops the countdown: nothing ticks and the state stays', () => {
    const { vm } = make(inSeconds(2));
    vm.startCountdown();
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect([vm.secondsLeft, vm.parkingState]).toEqual([2, ParkingStateEnum.active]);
  });
});

describe('recap and renew', () => {
  // Latitude 95 is cut to 90, while longitude 190 wraps: 370 modulo 360 is 10, minus 180 gives
  // -170. Likewise -540 becomes -180. Exactly 180 is in range and stays, where the wrapping sum
  // would have turned it into -180.
  it('shows the price with the euro sign and centres the map on the parking, held to the map\'s range', () => {
    const { vm } = make(inSeconds(60), ParkingStateEnum.active, { price: '1.5', latitude: 95, longitude: 190 });
    expect(vm.price).toBe('1.5 €');
    expect(vm.initialCameraPosition).toEqual({ target: { latitude: 90, longitude: -170 }, zoom: 17, bearing: 0, tilt: 0 });
    expect(mapPointOf(-100, -540)).toEqual({ latitude: -90, longitude: -180 });
    expect(mapPointOf(10, 180)).toEqual({ latitude: 10, longitude: 180 });
  });

  // The point is within the map's range, so it reaches the configurator unchanged.
  it("renew opens the configurator on top for the parking's zone, plate and point, with no description, type or shortest stop", () => {
    const { vm, page } = make(inSeconds(-1), ParkingStateEnum.expired, { latitude: 41.651, longitude: 10.602 });
    vm.onClickBottomBarCta();
    expect(page.pages()).toEqual(['/parking_configurator']);
    expect(page.entries().at(-1)!.args).toEqual(
      new ParkingConfiguratorArguments({ zone: 'Z1', description: '', type: '', minDuration: null, position: { latitude: 41.651, longitude: 10.602 }, plate: 'AB123CD' }),
    );
  });
});
