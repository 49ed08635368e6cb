/*
 * Shows the fares of one look-up as a column of tappable cards under a banner. The fares come from
 * the view model's faresApplicableList, and a tap goes back to it as an index through
 * onClickSelected. The screen keeps no state of its own, so what happens after a choice is left to
 * the view model.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { LocalizedText, translate } from '../../value/localized_text';
import type { Fare } from './model/fares_from_api_model';
import type { ParkingMultiZoneViewModel } from './parking_multi_zone_view_model';
import './parking_zones.css';

/**
 * Only the exact type 'fixed' is labelled as a fixed rate; another type, or a missing one, shows
 * the hourly label. A missing code or description leaves its place blank, and the card can still
 * be tapped.
 */
function FareCard({ fare, onTap }: { fare: Fare; onTap: () => void }) {
  return (
    <button type="button" className="parking-multi-zone-card orvo-ink" data-testid="parking-multi-zone-card" onClick={onTap}>
      <div className="parking-multi-zone-card-row">
        <SvgImage asset="assets/images/parking_icon.svg" height={32} color={AppColors.primary} />
        <span>
          {translate(LocalizedText.ZONE)} {fare.code ?? ''}
        </span>
      </div>
      <div className="parking-multi-zone-card-description">{fare.description ?? ''}</div>
      <div className="parking-multi-zone-card-footer">
        <span data-testid="parking-multi-zone-card-kind">{translate(fare.type === 'fixed' ? LocalizedText.FIXED_RATE : LocalizedText.HOURLY_RATE)}</span>
        <span className="parking-multi-zone-card-select">
          {translate(LocalizedText.SELECT)}
          <SvgImage asset="assets/images/right_arrow_circle_icon.svg" height={20} />
        </span>
      </div>
    </button>
  );
}

/**
 * Cards are drawn in list order without sorting or filtering. That order must be kept, because the
 * index handed to onClickSelected has to point at the same fare in the view model's list.
 */
export function ParkingMultiZoneScreen(_props: ScreenProps<ParkingMultiZoneViewModel>) {
  const viewModel = useInitBaseViewModel<ParkingMultiZoneViewModel>();
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="parking-multi-zone" data-testid="parking-multi-zone">
          <SectionBanner title={translate(LocalizedText.RATES_AVAILABLE)} fontSize={32} />
          <div className="parking-multi-zone-list">
            {viewModel.faresApplicableList.map((fare, index) => (
              // The list is fixed for the screen's life: the index names a card.
              <FareCard key={index} fare={fare} onTap={() => viewModel.onClickSelected(index)} />
            ))}
          </div>
        </div>
      }
    />
  );
}
