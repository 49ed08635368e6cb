/*
 * Lets the customer set how long to park by stepping the end time up or down, and closes the sheet
 * with the resulting length. ParkingDurationPicker holds the end and the length and decides which
 * steps are allowed; ModalParkingDuration keeps one picker for its lifetime and redraws after each
 * press. showParkingDurationSheet opens it through ModalBuilder, and the value given to pop on
 * Confirm is what its promise resolves with. Times and lengths are in milliseconds, but limits are
 * compared by whole minutes.
 */
import { useState } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { CustomButton } from '../widgets/custom_button';
import { CustomButtonInverted } from '../widgets/custom_button_inverted';
import { SvgImage } from '../widgets/svg_image';
import { ModalBuilder } from './modal_builder';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * Rounds down, so two times within the same minute count as equal whatever their seconds.
 */
const toMinute = (ms: number) => Math.floor(ms / MINUTE_MS);

/**
 * The rules of the duration sheet, kept apart from its drawing. The end moves by whole hours and
 * minutes; the length returned is measured from the moment the sheet opened, so it stays what the
 * customer chose however long the sheet stayed open. There is no upper limit.
 */
export class ParkingDurationPicker {
  readonly openedAt: number;
  endDateTime: number;
  /**
   * Can drop below the minimum and even below zero: an hour down from a 30-minute minimum gives
   * -30 minutes. Check canConfirm before using it as a result.
   */
  currentDuration: number;

  constructor(
    readonly minDuration: number,
    private readonly now: () => number = Date.now,
  ) {
    // The end is built from the stored opening time, not from a second clock reading, so at the
    // start the end minus the opening is exactly the minimum.
    this.openedAt = now();
    this.endDateTime = this.openedAt + minDuration;
    this.currentDuration = minDuration;
  }

  // The chosen end is at least now plus the shortest stop, to the minute.
  checkOnDate(): boolean {
    // The clock is read on each call, so the answer can change without a step. Opened at 10:12:40
    // with 30 minutes, the end is 10:42:40: at 10:12:59 it is still allowed, while at 10:13:00 the
    // earliest end is 10:43 and it is not.
    return toMinute(this.now() + this.minDuration) <= toMinute(this.endDateTime);
  }

  /**
   * The second condition matters when the minimum is under a minute: with a minimum of 0 the
   * untouched end passes the date check, but a length of 0 must not be confirmed.
   */
  get canConfirm(): boolean {
    return this.checkOnDate() && this.currentDuration >= MINUTE_MS;
  }

  /**
   * Up steps are not checked, because they are the way back from an end that is too early.
   */
  addHourTime(): void {
    this.move(HOUR_MS);
  }

  addMinuteTime(): void {
    this.move(MINUTE_MS);
  }

  // A down step is taken only from an allowed end, so it can go below by at most one step.
  subtractHourTime(): void {
    // The check looks at the end before the step, not after it, so a full hour can be taken off
    // even when only the minimum is left.
    if (this.checkOnDate()) this.move(-HOUR_MS);
  }

  subtractMinuteTime(): void {
    if (this.checkOnDate()) this.move(-MINUTE_MS);
  }

  /**
   * The length is worked out again from the end on every move, so the two cannot drift apart.
   */
  private move(deltaMs: number): void {
    this.endDateTime += deltaMs;
    this.currentDuration = this.endDateTime - this.openedAt;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the device's local time. getMonth counts from 0, hence the + 1: twenty past midnight on New
 * Year's Day 2027 reads 00:20 - 01/01/2027.
 */
export function endTitleText(end: Date): string {
  return `${two(end.getHours())}:${two(end.getMinutes())} - ${two(end.getDate())}/${two(end.getMonth() + 1)}/${end.getFullYear()}`;
}

/**
 * Keeps no state of its own: the value and the handlers come from the parent, and only the down
 * button can be disabled. The label is also part of the test ids, so these change with the
 * language.
 */
function Stepper({ label, value, onUp, onDown, downEnabled }: { label: string; value: number; onUp: () => void; onDown: () => void; downEnabled: boolean }) {
  const button = { width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 25 } as const;
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', height: 180 }}>
      <button type="button" className="orvo-tappable" aria-label={`${label} +`} data-testid={`duration-${label}-up`} style={button} onClick={onUp}>
        <SvgImage asset="assets/images/arrow_down_icon.svg" height={24} color={AppColors.primary} style={{ transform: 'rotate(180deg)' }} />
      </button>
      <span
        data-testid={`duration-${label}-value`}
        style={{ fontSize: 32, fontWeight: 700, border: `2px solid ${AppColors.primary}`, borderRadius: 12, padding: '5px 20px', color: AppColors.text }}
      >
        {two(value)}
      </span>
      <button
        type="button"
        className="orvo-tappable"
        aria-label={`${label} -`}
        data-testid={`duration-${label}-down`}
        style={button}
        disabled={!downEnabled}
        onClick={onDown}
      >
        <SvgImage asset="assets/images/arrow_down_icon.svg" height={24} color={downEnabled ? AppColors.primary : AppColors.lilac} />
      </button>
    </div>
  );
}

export interface ModalParkingDurationProps {
  context: PageContext;
  // The shortest stop, in milliseconds.
  minDuration: number;
  /**
   * Replaces the system clock; when left out, the picker falls back to Date.now.
   */
  now?: () => number;
}

// The sheet's content: the end time as hours and minutes to step, and the length it closes with.
export function ModalParkingDuration({ context, minDuration, now }: ModalParkingDurationProps) {
  // The initializer runs only on the first render, which keeps the opening time fixed. Later
  // changes to minDuration or now do not reach the picker.
  const [picker] = useState(() => new ParkingDurationPicker(minDuration, now));
  // The picker is changed in place, which React cannot notice, so raising this counter is what
  // triggers a new draw. Its value is not used.
  const [, redraw] = useState(0);
  // Wraps a picker action into a click handler. It redraws even if the step was refused, so
  // buttons that the passing time has made invalid turn off then.
  const step = (action: () => void) => () => {
    action();
    redraw((n) => n + 1);
  };
  // Worked out anew on every draw. No timer runs here, so time passing by itself does not update
  // the buttons.
  const allowed = picker.checkOnDate();
  const canConfirm = picker.canConfirm;
  const end = new Date(picker.endDateTime);
  const hoursLabel = translate(LocalizedText.HOURS);
  const minutesLabel = translate(LocalizedText.MINUTES);
  return (
    <div data-testid="modal-parking-duration" style={{ fontFamily: BODY_FONT, paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <div data-testid="duration-title" style={{ margin: '20px 24px 0', textAlign: 'center', fontSize: 20, fontWeight: 700, color: AppColors.text }}>
        {`${translate(LocalizedText.STOP_UNTIL)}  ${endTitleText(end)}`}
      </div>
      <div style={{ marginTop: 5, textAlign: 'center', fontSize: 20, fontWeight: 700, color: '#D53C2E' }}>
        {`(${translate(LocalizedText.MIN_PARKING_DURATION_LABEL)} ${Math.trunc(minDuration / MINUTE_MS)} ${minutesLabel})`}
      </div>
      <div style={{ marginTop: 16, display: 'flex', justifyContent: 'center', alignItems: 'center', height: 180 }}>
        <Stepper label={hoursLabel} value={end.getHours()} onUp={step(() => picker.addHourTime())} onDown={step(() => picker.subtractHourTime())} downEnabled={allowed} />
        <span style={{ margin: '0 7px', fontSize: 32, fontWeight: 700 }}>:</span>
        <Stepper
          label={minutesLabel}
          value={end.getMinutes()}
          onUp={step(() => picker.addMinuteTime())}
          onDown={step(() => picker.subtractMinuteTime())}
          downEnabled={allowed}
        />
      </div>
      <div style={{ margin: '0 24px', display: 'flex', justifyContent: 'space-between', gap: 10 }}>
        <CustomButton label={translate(LocalizedText.CANCEL_CTA_LABEL)} constraints={{ minWidth: 128, minHeight: 48 }} fontSize={14} onPressed={() => context.navigator.pop()} />
        <span style={{ opacity: canConfirm ? 1 : 0.5, display: 'inline-flex' }} data-testid="duration-confirm">
          <CustomButtonInverted
            label={translate(LocalizedText.CONFIRM_CTA)}
            fontSize={14}
            fillColor={allowed ? AppColors.primary : AppColors.lilac}
            onPressed={canConfirm ? () => context.navigator.pop(picker.currentDuration) : undefined}
          />
        </span>
      </div>
    </div>
  );
}

// Opens the sheet with the shortest stop (ms); resolves with the chosen length (ms), or nothing.
export function showParkingDurationSheet(context: PageContext, minDuration: number): Promise<number | undefined> {
  // The type argument is not checked at run time: it has to match what ModalParkingDuration passes
  // to pop, which is the picker's currentDuration.
  return ModalBuilder.showModalParkingDurationSelection<number>(context, minDuration, (min, sheet) => <ModalParkingDuration context={sheet} minDuration={min} />);
}
