/*
 * Draws the parking configurator from its view model: zone and plate cards above, the length of
 * the stop and the price bar below. The screen component alone calls the view model hook; the
 * parts receive the same model as a prop, hold no state of their own and send taps back to its
 * methods. What is visible follows from the model's type, booking data and loading flags, so a new
 * state belongs in the model and not in these parts.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { BusyOverlay } from '../../common/widgets/busy_overlay';
import { CustomButtonWithIcon } from '../../common/widgets/custom_button_with_icon';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { LocalizedText, translate } from '../../value/localized_text';
import type { ParkingConfiguratorViewModel } from './parking_configurator_view_model';
import './parking_configurator_screen.css';

/**
 * Pads to two digits, so 5 March 2024 at 9:07 gives "09:07  -  05/03/2024" in endTimeText. Months
 * count from 0 in a Date, hence the added 1 there.
 */
const two = (n: number) => String(n).padStart(2, '0');
// "HH:mm  -  dd/MM/yyyy"
export const endTimeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}  -  ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * It has no visible text, so the label is what a screen reader announces.
 */
function Spinner({ size, light }: { size: number; light?: boolean }) {
  return <span className={`parking-configurator-spinner${light ? ' light' : ''}`} role="progressbar" aria-label={translate(LocalizedText.MAKE_A_STOP)} style={{ width: size, height: size }} />;
}

/**
 * The spinner replaces just the description while fares load. The shortest stop is tested against
 * null and not for truth, so a value of 0 would still be shown.
 */
function ZoneCard({ vm }: { vm: ParkingConfiguratorViewModel }) {
  return (
    <div className="parking-configurator-card" data-testid="parking-configurator-zone">
      <div className="parking-configurator-row">
        <SvgImage asset="assets/images/parking_stylised_icon.svg" width={18} height={24} color={AppColors.primary} />
        <span className="parking-configurator-bold18">{`${translate(LocalizedText.ZONE)}  ${vm.zone}`}</span>
      </div>
      <div style={{ marginTop: 7 }}>{vm.isLoadingFares ? <Spinner size={25} /> : <span className="parking-configurator-text14">{vm.description}</span>}</div>
      {vm.minDuration !== null && (
        <div className="parking-configurator-bold14" style={{ marginTop: 8 }}>
          {`${translate(LocalizedText.MIN_PARKING_DURATION_LABEL)} ${vm.minDuration} ${translate(LocalizedText.MINUTES)}`}
        </div>
      )}
    </div>
  );
}

function PlateCard({ vm }: { vm: ParkingConfiguratorViewModel }) {
  const open = () => void vm.onClickAddVehiclePlate();
  // Null and the empty string both mean no plate chosen. A tap on Select also bubbles up to the
  // card, whose handler ignores taps that began inside a button; without that test open would run
  // twice.
  if (vm.selectedPlate === null || vm.selectedPlate === '') {
    return (
      // The whole card takes taps; its Select button is the control a keyboard or screen reader reaches.
      <div className="parking-configurator-add-plate" data-testid="parking-configurator-add-plate" onClick={(e) => (e.target as Element).closest('button') === null && open()}>
        <SvgImage asset="assets/images/vehicle_icon.svg" width={36} height={36} color={AppColors.primary} />
        <span className="parking-configurator-bold18">{translate(LocalizedText.PLATE_SECOND_LABEL)}</span>
        <CustomButtonWithIcon label={translate(LocalizedText.SELECT)} svgAsset="assets/images/add_circle_icon.svg" rounded inverted={false} onPressed={open} />
      </div>
    );
  }
  // With a plate chosen the card holds no inner control, so the whole of it can be one real
  // button.
  return (
    <button type="button" className="parking-configurator-card parking-configurator-row orvo-tappable" data-testid="parking-configurator-plate" onClick={open}>
      <SvgImage asset="assets/images/vehicle_icon.svg" width={18} height={24} color={AppColors.primary} />
      <span className="parking-configurator-bold18" data-testid="parking-configurator-plate-text">{vm.selectedPlate}</span>
      <span style={{ flex: 1 }} />
      <span className="parking-configurator-edit">{translate(LocalizedText.EDIT_CTA_LABEL)}</span>
      <SvgImage asset="assets/images/right_arrow_circle_icon.svg" height={20} />
    </button>
  );
}

function DurationArea({ vm }: { vm: ParkingConfiguratorViewModel }) {
  // Evaluated on each render, even when neither branch below shows it, so the model's endTime must
  // give a valid Date before there is booking data.
  const end = <span className="parking-configurator-bold18" data-testid="parking-configurator-end">{endTimeText(vm.endTime)}</span>;
  // A fixed stop offers nothing to choose, just its end once booking data exists. Without that
  // data it falls through to the next test and draws nothing. The spinner hides the end while the
  // amount loads, because the end may change with the answer.
  if (vm.type === 'fixed' && vm.bookingData !== null) {
    return (
      <div className="parking-configurator-card parking-configurator-row" style={{ margin: 24, borderRadius: 12 }}>
        <span className="parking-configurator-text14">{translate(LocalizedText.STOP_UNTIL)}</span>
        <span style={{ flex: 1 }} />
        {vm.isLoadingAmount ? <Spinner size={22} /> : end}
      </div>
    );
  }
  // An empty or unknown type draws nothing, so no length can be picked until the type is known to
  // be timed.
  if (vm.type !== 'timed') return null;
  // The same box opens the choice before and after a length is set; booking data decides whether
  // it shows the prompt or the chosen duration, and whether the end line appears.
  const pick = () => void vm.onClickParkingDurationPicker();
  return (
    <div className="parking-configurator-duration-strip">
      <button type="button" className="parking-configurator-duration-box orvo-tappable" data-testid="parking-configurator-duration" onClick={pick}>
        {vm.bookingData === null ? (
          <span className="parking-configurator-bold14 primary">{translate(LocalizedText.INDICATES_STOP)}</span>
        ) : (
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {/* #999999 reads at 2.8:1 on the white box; this grey is the lightest that reaches 4.5:1. */}
            <span className="parking-configurator-text14" style={{ color: '#757575' }}>
              {translate(LocalizedText.STOP_DURATION)}
            </span>
            <span className="parking-configurator-bold14 primary" data-testid="parking-configurator-duration-text">
              {vm.parkingDuration}
            </span>
          </span>
        )}
        <SvgImage asset="assets/images/arrow_down_icon.svg" height={20} color={AppColors.primary} />
      </button>
      {vm.bookingData !== null && (
        <div className="parking-configurator-row" style={{ marginTop: 14 }}>
          <span style={{ fontSize: 16, color: AppColors.text }}>{translate(LocalizedText.STOP_UNTIL)}</span>
          <span style={{ flex: 1 }} />
          {end}
        </div>
      )}
    </div>
  );
}

function RecapBar({ vm }: { vm: ParkingConfiguratorViewModel }) {
  const dimmed = !vm.isEnableStartParkingButton || vm.isLoadingAmount;
  // True for an amount of exactly 0. Missing booking data gives undefined and an amount not yet
  // priced is null, and neither counts as free.
  const zeroAmount = vm.bookingData?.amount === 0;
  // Dimmed wins over zero: with an amount of 0 and a new price loading the look is "dimmed", and
  // it turns to "zero" once loading ends if the button is enabled. This sets the style class
  // alone; whether the button takes taps comes from canStartParking.
  const look = dimmed ? 'dimmed' : zeroAmount ? 'zero' : 'ready';
  return (
    <div className="parking-configurator-recap">
      <div>
        <div style={{ fontSize: 18 }}>{translate(LocalizedText.TOTAL_PRICE)}</div>
        <div style={{ fontSize: 18, fontWeight: 700 }} data-testid="parking-configurator-total">
          {vm.isLoadingAmount ? <Spinner size={18} light /> : vm.totalText}
        </div>
      </div>
      <button
        type="button"
        className={`parking-configurator-start orvo-tappable ${look}`}
        data-testid="parking-configurator-start"
        disabled={!vm.canStartParking}
        onClick={() => void vm.onClickStartParking()}
      >
        {translate(LocalizedText.START_STOP)}
        <SvgImage asset="assets/images/right_arrow_circle_icon.svg" height={20} />
      </button>
    </div>
  );
}

export function ParkingConfiguratorScreen() {
  // The first loading is handed to the hook as startWork and not called during render, which can
  // run many times.
  const vm = useInitBaseViewModel<ParkingConfiguratorViewModel>({ startWork: (viewModel) => viewModel.initViewModel() });
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="parking-configurator" data-testid="parking-configurator">
          <div className="parking-configurator-list">
            <SectionBanner title={translate(LocalizedText.MAKE_A_STOP)} fontSize={32} />
            <div style={{ height: 22 }} />
            <ZoneCard vm={vm} />
            <div style={{ height: 20 }} />
            <PlateCard vm={vm} />
            <div style={{ height: 20 }} />
          </div>
          <div className="parking-configurator-bottom">
            <DurationArea vm={vm} />
            <RecapBar vm={vm} />
          </div>
          {vm.isLoadingBooking && <BusyOverlay label={translate(LocalizedText.MAKE_A_STOP)} testId="parking-configurator-busy" />}
        </div>
      }
    />
  );
}
