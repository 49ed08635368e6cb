/*
 * Checks the stop-length rules first on ParkingDurationPicker alone, then through the sheet on a
 * real navigator. The rules run from a table: steps are applied with a clock the test sets, and
 * the end, the permission to go down or confirm, and the length are compared. The sheet tests
 * click the stepper buttons and await the promise from showParkingDurationSheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationService } from '../../navigations/navigation_service';
import { NavigatorView } from '../../navigations/navigator_view';
import type { PageContext } from '../../navigations/page_context';
import { applyTranslations } from '../../value/localization';
import { LocalizedText } from '../../value/localized_text';
import { endTitleText, ParkingDurationPicker, showParkingDurationSheet } from './modal_parking_duration';

const MIN = 60_000;
// 10:12:40 local.
const OPENED = new Date(2026, 5, 1, 10, 12, 40).getTime();

type Step = 'h+' | 'h-' | 'm+' | 'm-';
/**
 * A step the picker refuses raises no error and changes nothing, so a list may hold more down
 * steps than will be taken.
 */
const apply = (picker: ParkingDurationPicker, steps: Step[]) => {
  for (const step of steps) {
    if (step === 'h+') picker.addHourTime();
    if (step === 'h-') picker.subtractHourTime();
    if (step === 'm+') picker.addMinuteTime();
    if (step === 'm-') picker.subtractMinuteTime();
  }
};

// Take the hour-down row: the end opens at 10:42, goes up to 11:42, back to 10:42, then to 09:42,
// because the minimum itself still allows a step. The last step is refused. The length is then 30
// - 60 = -30 minutes.
describe('duration rules', () => {
  // [case, shortest stop (min), steps, seconds passed since opening, end shown, allowed, can confirm, length (min)]
  const cases: [string, number, Step[], number, string, boolean, boolean, number][] = [
    ['opens on now plus the shortest stop', 30, [], 0, '10:42', true, true, 30],
    ['one minute down goes below the minimum and locks going down and confirming', 30, ['m-'], 0, '10:41', false, false, 29],
    ['a second minute down is refused once below', 30, ['m-', 'm-'], 0, '10:41', false, false, 29],
    ['one minute up from below allows again', 30, ['m-', 'm+'], 0, '10:42', true, true, 30],
    ['an hour down from the minimum is one step below, then locked', 30, ['h+', 'h-', 'h-', 'h-'], 0, '09:42', false, false, -30],
    ['hours and minutes add up, with no upper limit', 15, ['h+', 'h+', 'h+', 'm+', 'm+'], 0, '13:29', true, true, 197],
    ['no shortest stop: confirm waits for a whole minute', 0, [], 0, '10:12', true, false, 0],
    ['no shortest stop, one minute up: a minute', 0, ['m+'], 0, '10:13', true, true, 1],
    ['the clock passing the chosen end locks down steps on the next draw', 30, [], 80, '10:42', false, false, 30],
  ];

  it.each(cases)('%s', (_name, minMinutes, steps, passedS, end, allowed, canConfirm, lengthMin) => {
    // The picker reads this variable through its clock function, so changing it after the steps
    // moves time on without touching the chosen end. With 80 seconds passed it is 10:14:00, the
    // earliest end is 10:44, and 10:42 is no longer allowed although the length is still 30
    // minutes.
    let now = OPENED;
    const picker = new ParkingDurationPicker(minMinutes * MIN, () => now);
    apply(picker, steps);
    now = OPENED + passedS * 1000;
    expect(endTitleText(new Date(picker.endDateTime)).slice(0, 5)).toBe(end);
    expect(picker.checkOnDate()).toBe(allowed);
    expect(picker.canConfirm).toBe(canConfirm);
    expect(picker.currentDuration).toBe(lengthMin * MIN);
  });

  it('changes the date in the title when the end passes midnight', () => {
    // Month 11 is December, so 23:50 plus 30 minutes crosses the day, the month and the year at
    // once.
    const picker = new ParkingDurationPicker(30 * MIN, () => new Date(2026, 11, 31, 23, 50).getTime());
    expect(endTitleText(new Date(picker.endDateTime))).toBe('00:20 - 01/01/2027');
  });
});

class HomeViewModel extends BaseViewModel {}

describe('the sheet', () => {
  let navigator: NavigationService;
  let context: PageContext;
  beforeEach(() => {
    // The hours and minutes texts also form the steppers' test ids, such as duration-minutes-down,
    // so the queries below depend on them.
    applyTranslations('en', { [LocalizedText.CANCEL_CTA_LABEL]: 'Cancel', [LocalizedText.CONFIRM_CTA]: 'Confirm', [LocalizedText.HOURS]: 'hours', [LocalizedText.MINUTES]: 'minutes' });
    navigator = new NavigationService(() => undefined);
    navigator.setHome('/home', () => <p>home</p>, () => new HomeViewModel());
    context = navigator.stack[0].context;
    render(<NavigatorView service={navigator} />);
  });

  const confirm = () => screen.getByRole('button', { name: 'Confirm' });

  it('closes with the chosen length after steps; down and confirm turn off below the minimum', async () => {
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showParkingDurationSheet(context, 15 * MIN);
    });
    // Finds the sheet asynchronously, since the sheets' code may still have to load on the first
    // opening.
    await screen.findByTestId('modal-parking-duration');
    // Goes from 15 to 14 minutes, below the minimum. The minute up restores 15 and the hour up
    // makes 75, the length expected at the end.
    fireEvent.click(screen.getByTestId('duration-minutes-down'));
    expect(confirm()).toHaveProperty('disabled', true);
    expect(screen.getByTestId('duration-hours-down')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('duration-minutes-up'));
    fireEvent.click(screen.getByTestId('duration-hours-up'));
    expect(confirm()).toHaveProperty('disabled', false);
    fireEvent.click(confirm());
    await expect(result).resolves.toBe(75 * MIN);
  });

  it('cancel gives nothing', async () => {
    // Starts from 1 so that the undefined expected below can come only from the sheet.
    let result: Promise<number | undefined> = Promise.resolve(1);
    act(() => {
      result = showParkingDurationSheet(context, 15 * MIN);
    });
    await screen.findByTestId('modal-parking-duration');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });
});
