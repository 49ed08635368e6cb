/*
 * Draws the form for a trip between two towns and starts the search for its fares. The towns, the
 * switch and the loading state live in the view model, which notifies the screen to redraw when
 * they change. Tapping a town opens the picker, and confirming runs the search, after which the
 * view model opens the result page. The confirm button works only while the view model allows a
 * search.
 */
import type { CSSProperties } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButtonInverted } from '../../common/widgets/custom_button_inverted';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { ListTileWithSwitcher } from '../../common/widgets/list_tile_with_switcher';
import { SectionBanner } from '../../common/widgets/section_banner';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import type { TicketFakeSearchViewModel } from './ticket_fake_search_view_model';
import '../../common/widgets/widgets.css';
import './ticket_search.css';

/**
 * A button that looks like a form field: a tap calls onTap, and nothing can be typed into it. Its
 * accessible name is the label alone while no town is chosen, and label and town afterwards, such
 * as "label: BRENTOLA".
 */
function TownField({ label, value, testId, onTap }: { label: string; value: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="orvo-tappable ticket-search-town" data-testid={testId} data-filled={value !== ''} aria-label={value === '' ? label : `${label}: ${value}`} onClick={onTap}>
      <span className="ticket-search-town-label">{label}</span>
      {value !== '' && <span className="ticket-search-town-value">{value}</span>}
    </button>
  );
}

/**
 * The confirm button gets no handler while searchEnabled is false. That holds until both towns are
 * set, and again during a search, so a second search cannot be started from here.
 */
export function TicketFakeSearchScreen(_props: ScreenProps<TicketFakeSearchViewModel>) {
  // Called for its effect: a trip from or to the central city sets passThroughVelmora, and the
  // returned value is dropped. Without this step the switch could be drawn locked but off.
  const viewModel = useInitBaseViewModel<TicketFakeSearchViewModel>({ dependencyStep: (vm) => void vm.isVelmoraInRoute() });
  // Locked and on are separate states. With VELMORA as origin the switch is on and locked; after a
  // change to two other towns it is unlocked but still on, until the passenger turns it off.
  const locked = viewModel.velmoraLocked;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div data-testid="ticket-fake-search-screen" style={{ '--ticket-search-primary': AppColors.primary, fontFamily: BODY_FONT, height: '100%', overflowY: 'auto' } as CSSProperties}>
          <SectionBanner title={translate(LocalizedText.SEARCH_EXTRAURBAN_TICKET)} fontSize={32} />
          <div className="ticket-search-form">
            <TownField label={translate(LocalizedText.MUNICIPALITY_DEPARTURE)} value={viewModel.originController.text} testId="ticket-search-origin" onTap={() => void viewModel.onTapOriginForm()} />
            <TownField label={translate(LocalizedText.MUNICIPALITY_ARRIVAL)} value={viewModel.destinationController.text} testId="ticket-search-destination" onTap={() => void viewModel.onTapDestinationForm()} />
            <div className="ticket-search-switch" data-testid="ticket-search-velmora" data-locked={locked}>
              <ListTileWithSwitcher
                title={translate(LocalizedText.PASS_THROUGH_VELMORA)}
                value={viewModel.passThroughVelmora}
                onChanged={(value) => viewModel.onChangedToVelmoraSwitcher(value)}
                noLeadingGap
                locked={locked}
              />
            </div>
            <div className="ticket-search-confirm">
              <CustomButtonInverted
                label={translate(LocalizedText.CONFIRM_CTA)}
                fontSize={16}
                fillColor={viewModel.searchEnabled ? AppColors.primary : AppColors.lilac}
                onPressed={viewModel.searchEnabled ? () => void viewModel.findTickets() : undefined}
              />
            </div>
            {viewModel.isLoading && <span className="ticket-search-spinner" role="progressbar" aria-label={translate(LocalizedText.SEARCH_EXTRAURBAN_TICKET)} data-testid="ticket-search-spinner" />}
          </div>
        </div>
      }
    />
  );
}
