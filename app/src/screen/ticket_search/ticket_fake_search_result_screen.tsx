/*
 * Shows the fares a town search found, under a summary of origin, destination and whether the trip
 * passes through the city. The cards are drawn only when the list has fares, and a tap hands the
 * card's index to the view model. The view model then either opens the recap page or raises an
 * alert event. listenToAlerts hears those events and calls back into the view model to open the
 * matching sign-in sheet.
 */
import type { CSSProperties } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT, HEADLINE_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { PurchasableTicketCard } from '../ticket_purchase/widgets/purchasable_ticket_card';
import type { TicketFakeSearchResultViewModel } from './ticket_fake_search_result_view_model';
import { logError } from '../../platform/log';
import './ticket_search.css';

// Each alert event opens its sheet; the subscriptions end with the view model.
function listenToAlerts(viewModel: TicketFakeSearchResultViewModel): void {
  // Logs the error's name or type only, not its message.
  const log = (error: unknown) => logError('EXCEPTION TICKET SEARCH RESULT: sheet', error instanceof Error ? error.name : typeof error);
  // The sheet's promise is not awaited by anyone, so the catch is what keeps a failed sheet from
  // becoming an unhandled rejection.
  viewModel.alertDailyTicketNotLoggedAttempt.listen(() => void viewModel.showLoginSuggestion().catch(log));
  viewModel.alertSubscriptionTicketNotLoggedAttempt.listen(() => void viewModel.showLoginRequired().catch(log));
}

export function TicketFakeSearchResultScreen(_props: ScreenProps<TicketFakeSearchResultViewModel>) {
  // listenToAlerts must run once for a view model: each run adds another pair of listeners, and
  // two pairs would open two sheets for one tap. The props are not read, as the view model comes
  // from the hook.
  const viewModel = useInitBaseViewModel<TicketFakeSearchResultViewModel>({ startWork: listenToAlerts });
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div data-testid="ticket-search-result-screen" style={{ '--ticket-search-primary': AppColors.primary, fontFamily: BODY_FONT, height: '100%', overflowY: 'auto' } as CSSProperties}>
          <SectionBanner title={translate(LocalizedText.TICKET_SEARCH_RESULT)} fontSize={32} />
          <div className="ticket-search-summary" data-testid="ticket-search-summary" style={{ fontFamily: HEADLINE_FONT }}>
            <span>{`${translate(LocalizedText.DIRECTIONS_ORIGIN)}: ${viewModel.comunePartenza}`}</span>
            <span>{`${translate(LocalizedText.TICKET_DESTINATION)}: ${viewModel.comuneDestinazione}`}</span>
            <span>{translate(viewModel.fromVelmora ? LocalizedText.WITH_PASSAGE_ON_VELMORA : LocalizedText.WITHOUT_PASSAGE_ON_VELMORA)}</span>
          </div>
          {viewModel.ticketListSize > 0 && (
            <div className="ticket-search-cards" data-testid="ticket-search-cards">
              {viewModel.tempTicketList.map((fare, index) => (
                <PurchasableTicketCard
                  key={`${index}-${fare.id}`}
                  title={fare.title}
                  price={`€ ${fare.price}`}
                  onTap={() => viewModel.onClickPurchasableTicket(index)}
                  duration={fare.duration}
                  operator={fare.operator}
                  description={fare.description}
                  favourite={fare.favourite}
                  id={fare.id}
                />
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
