/*
 * Shows one parking: a map with the vehicle's marker, a recap of its data, and a bar with the
 * status and the time left. The recap comes from fields fixed when the view model is made, while
 * the bar changes as the countdown started here runs. Each tick notifies the view model's
 * listeners, so this code must expect to run again about every second and keep values such as the
 * marker list stable between runs.
 */
import { useMemo } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel } from '../../base/use_view_model';
import { MapView } from '../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, type WidgetMarker } from '../../common/widget_marker/widget_marker';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { getCurrentLanguage } from '../../value/localization';
import { LocalizedText, translate } from '../../value/localized_text';
import { parkingDateText } from '../main/tabs/parking_wallet/model/ui_parking_wallet_model';
import { countdownText, type WalletParkingDetailViewModel } from './wallet_parking_detail_view_model';
import './wallet_parking_detail_screen.css';

const MARKER_ASSET = 'assets/images/vehicle_parking_position_marker.svg';
const MARKER_NAME = { it: 'Il tuo veicolo', en: 'Your vehicle' } as const;

function useVehicleMarker(viewModel: WalletParkingDetailViewModel): readonly WidgetMarker[] {
  // initialCameraPosition builds a new object at every read, so target as a dependency would make
  // a new marker list at every tick. It can be left out because latitude and longitude are
  // readonly: the point stays the same for this view model.
  const { target } = viewModel.initialCameraPosition;
  const language = getCurrentLanguage();
  // One list per language for the screen's life: the map draws the marker again for every new list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => [{ markerId: 'vehicle_position', label: MARKER_NAME[language], position: target, anchor: ANCHOR_BOTTOM_CENTER, content: <SvgImage asset={MARKER_ASSET} height={48} /> }], [language]);
}

/**
 * The label is a text key translated here, while the value arrives ready to show, with dates and
 * price already formatted.
 */
function RecapLine({ label, value, testId }: { label: LocalizedText; value: string; testId: string }) {
  return (
    <div className="wpd-line">
      <b>{translate(label)}</b>
      <span data-testid={testId}>{value}</span>
    </div>
  );
}

/**
 * Status text, dot colour and the renew button follow isExpired; the clock follows secondsLeft.
 * When an active parking runs out, the same tick clears secondsLeft and sets the expired state, so
 * the clock turns to "--" as the button appears. As an example, 93784 seconds read "01 days 02 :
 * 03 : 04".
 */
function StatusBar({ viewModel }: { viewModel: WalletParkingDetailViewModel }) {
  return (
    <div className="wpd-status-bar" data-testid="parking-detail-status-bar">
      <div className="wpd-status-row">
        <div>
          <div className="wpd-status-label">{translate(LocalizedText.STOP_STATUS)}</div>
          <div className="wpd-status">
            <span data-testid="parking-detail-status">{viewModel.statusFromType()}</span>
            <span className="wpd-dot" data-testid="parking-detail-dot" data-color={viewModel.colorFromType()} style={{ background: viewModel.colorFromType() }} />
          </div>
        </div>
        <div className="wpd-remaining">
          <div className="wpd-status-label">{translate(LocalizedText.REMAINING_TIME)}</div>
          <div className="wpd-countdown" data-testid="parking-detail-countdown">
            {countdownText(viewModel.secondsLeft)}
          </div>
        </div>
      </div>
      {viewModel.isExpired && (
        <div className="wpd-renew" data-testid="parking-detail-renew">
          <CustomButton label={translate(LocalizedText.RENEWS_STOP)} constraints={{ minWidth: 128, minHeight: 48 }} fontSize={16} onPressed={() => viewModel.onClickBottomBarCta()} />
        </div>
      )}
    </div>
  );
}

export function WalletParkingDetailScreen() {
  // startCountdown counts at once and then every second, and it ignores a repeated call, so two
  // timers never run side by side.
  const viewModel = useInitBaseViewModel<WalletParkingDetailViewModel>({ startWork: (vm) => vm.startCountdown() });
  // Marker and camera use the same target, so the first view is centred on the vehicle; a
  // longitude of 190 becomes -170 for both.
  const markers = useVehicleMarker(viewModel);
  // One text serves both the activation and the start line, as the view model holds a single
  // starting time.
  const start = parkingDateText(viewModel.startingDateTime);
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      bottomNavigationBar={<StatusBar viewModel={viewModel} />}
      child={
        <div className="wpd-body" data-testid="parking-detail">
          <SectionBanner title={translate(LocalizedText.YOUR_STOP)} fontSize={32} />
          {/* A picture of where the car stands: it takes no touches. */}
          <div className="wpd-map" data-testid="parking-detail-map" aria-hidden>
            <MapView initialCamera={viewModel.initialCameraPosition} markers={markers} onMapCreated={(controller) => viewModel.mapLoaded(controller)} />
          </div>
          <div className="wpd-recap" data-testid="parking-detail-recap">
            <div className="wpd-recap-title">{translate(LocalizedText.STOP_DETAIL)}</div>
            <RecapLine label={LocalizedText.PLATE} value={viewModel.plate} testId="parking-detail-plate" />
            <RecapLine label={LocalizedText.ZONE} value={viewModel.zone} testId="parking-detail-zone" />
            <RecapLine label={LocalizedText.STOP_ACTIVED_ON} value={start} testId="parking-detail-activated" />
            <RecapLine label={LocalizedText.START} value={start} testId="parking-detail-start" />
            <RecapLine label={LocalizedText.END} value={parkingDateText(viewModel.endingDateTime)} testId="parking-detail-end" />
            <RecapLine label={LocalizedText.PRICE} value={viewModel.price} testId="parking-detail-price" />
          </div>
        </div>
      }
    />
  );
}
