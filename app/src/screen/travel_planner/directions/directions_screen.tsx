/*
 * Draws the trip planner: two place fields, swap and filter buttons, a count line and the routes
 * found. The view model holds the state; the screen reads it on each render and sends taps back,
 * naming a route by its position in routeList. The startWork callback asks for the routes between
 * the ends the page was opened with, and a swap, a changed filter or a newly chosen place makes
 * the view model plan again. While isLoading is true, a spinner stands in place of the list.
 */
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel } from '../../../base/use_view_model';
import { CustomIconButton } from '../../../common/widgets/custom_icon_button';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { HomeButton } from '../../../common/widgets/home_button';
import { SectionBanner } from '../../../common/widgets/section_banner';
import { SvgImage } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { getCurrentLanguage } from '../../../value/localization';
import { LocalizedText, translate } from '../../../value/localized_text';
import type { DirectionsViewModel } from './directions_view_model';
import { ItineraryCard } from './itinerary_card';
import '../../../common/widgets/widgets.css';
import './directions_screen.css';

/**
 * Accessible names for the icon buttons and the spinner, which show no text of their own. Each row
 * needs a text for every language getCurrentLanguage can return, because say uses that value as
 * the key.
 */
const BUTTON_LABELS = {
  swap: { it: 'Inverti partenza e destinazione', en: 'Swap origin and destination' },
  filter: { it: 'Scegli i mezzi di trasporto', en: 'Choose the means of transport' },
  loading: { it: 'Ricerca degli itinerari', en: 'Looking for itineraries' },
} as const;

/**
 * Looks the language up at each call, so a render after a language change shows the new texts.
 */
const say = (label: keyof typeof BUTTON_LABELS): string => BUTTON_LABELS[label][getCurrentLanguage()];

/**
 * A button dressed as a text field: nothing is typed here. A tap opens the place search, and the
 * chosen text comes back through value.
 */
function PlaceField({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="orvo-tappable directions-field" data-testid={testId} onClick={onTap}>
      <span className="directions-field-label">{label}</span>
      <span className="directions-field-value">{value}</span>
    </button>
  );
}

export function DirectionsScreen() {
  // The first plan is handed over as a callback; called directly in the body, it would send a
  // request on each render.
  const viewModel = useInitBaseViewModel<DirectionsViewModel>({ startWork: (vm) => vm.getSuggestedRoutes() });
  // The flag given to onTapTextField picks the end to fill: true for the origin, false for the
  // destination.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="directions-page" data-testid="directions">
          <SectionBanner title={translate(LocalizedText.DIRECTIONS_SCREEN_TITLE)} fontSize={32} />
          <div className="directions-form">
            <PlaceField
              testId="directions-origin"
              label={translate(LocalizedText.DIRECTIONS_ORIGIN)}
              value={viewModel.directionsOrigin}
              onTap={() => void viewModel.onTapTextField(true)}
            />
            <PlaceField
              testId="directions-destination"
              label={translate(LocalizedText.DIRECTIONS_DESTINATION)}
              value={viewModel.directionsDestination}
              onTap={() => void viewModel.onTapTextField(false)}
            />
            <button type="button" className="orvo-tappable directions-swap" aria-label={say('swap')} title={say('swap')} onClick={() => viewModel.onReverseBtnPressed()}>
              <span className="directions-swap-disc">
                <SvgImage asset="assets/images/invert_icon.svg" width={20} color={AppColors.white} />
              </span>
            </button>
          </div>
          <div className="directions-filter-row">
            <CustomIconButton svgAsset="assets/images/filter_icon.svg" size={48} iconWidth={20} isLanguageMenu={false} label={say('filter')} onTap={() => void viewModel.onClickFilter()} />
          </div>
          <div className="directions-count-row">
            <span style={{ fontSize: 18, color: AppColors.text }}>{translate(LocalizedText.SUGGESTED_ITINERARIES)}</span>
            <span data-testid="directions-count" style={{ fontSize: 14, color: 'rgba(51, 51, 51, 0.75)' }}>
              {viewModel.findedItinerariesLabel}
            </span>
          </div>
          {viewModel.isLoading ? (
            <div className="directions-loading" role="progressbar" aria-label={say('loading')} data-testid="directions-loading">
              <span className="directions-spinner" />
            </div>
          ) : (
            <div data-testid="directions-list">
              {viewModel.routeList.map((route, index) => (
                <ItineraryCard
                  key={index}
                  vehicleList={route.vehicleList}
                  departureTime={route.departureTime}
                  arrivalTime={route.arrivalTime}
                  duration={route.duration}
                  onTap={() => viewModel.onClickItinerary(index)}
                />
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
