/*
 * Shows the confirmation for purchased itinerary tickets inside FeedbackPositiveFrame. Each ticket
 * becomes a row with its origin text and an operator logo, and one purchase date follows the rows.
 * The tickets come from the view model, and the button hands over to its onClickGoToTicketWallet.
 */
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { LocalizedText, translate } from '../../value/localized_text';
import { formatFeedbackDate } from '../feedback_purchase/feedback_date';
import { FeedbackPositiveFrame } from '../feedback_purchase/feedback_positive_frame';
import { TICKET_FEEDBACK_IMAGE } from '../feedback_purchase/feedback_purchase_view_model';
import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { OperatorLogo, OperatorLogoAsset, OWN_OPERATOR } from '../ticket_pre_payment_recap/widgets/operator_logo';
import { SKYLET_OPERATOR } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import type { FeedbackItineraryViewModel } from './feedback_itinerary_view_model';

function TicketLogo({ ticket }: { ticket: TicketData }) {
  // A missing origin becomes empty text, because includes cannot be called on null or undefined.
  const origin = ticket.origin ?? '';
  // Tested before the operator id, so it wins: a ticket whose origin contains SKYLET_OPERATOR gets
  // the shuttle logo at width 80 even if its operatorId equals OWN_OPERATOR.
  if (origin.includes(SKYLET_OPERATOR)) return <OperatorLogo asset={OperatorLogoAsset.SHUTTLE} width={80} />;
  return <OperatorLogo asset={ticket.operatorId === OWN_OPERATOR ? OperatorLogoAsset.OWN : OperatorLogoAsset.OTHER} width={50} />;
}

export function FeedbackItineraryScreen(_props: ScreenProps<FeedbackItineraryViewModel>) {
  const viewModel = useInitBaseViewModel<FeedbackItineraryViewModel>();
  // The first ticket's createdat stands for the whole purchase. With an empty list this is
  // undefined, and the date line keeps its label with nothing after it.
  const first = viewModel.purchasedTickets[0];
  return (
    <FeedbackPositiveFrame
      testId="feedback-itinerary"
      title={translate(LocalizedText.FEEDBACK_POSITIVE_TICKET_SECTION_LABEL)}
      description={translate(LocalizedText.FEEDBACK_POSITIVE_TICKET_DESCRIPTION_LABEL)}
      image={TICKET_FEEDBACK_IMAGE}
      ctaLabel={translate(LocalizedText.FEEDBACK_POSITIVE_TICKET_CTA_LABEL)}
      onCta={() => viewModel.onClickGoToTicketWallet()}
      recap={
        <>
          <h3 className="feedback-positive-recap-title">{translate(LocalizedText.FEEDBACK_POSITIVE_RECAP_LABEL)}</h3>
          <div className="feedback-positive-label">{`${translate(LocalizedText.PURCHASE_TICKET_CTA_LABEL)}:`}</div>
          {viewModel.purchasedTickets.map((ticket, index) => (
            <div className="feedback-positive-ticket-row" key={index} data-testid="feedback-ticket-row">
              <span className="feedback-positive-value">{`•  ${ticket.origin ?? ''}`}</span>
              <TicketLogo ticket={ticket} />
            </div>
          ))}
          <div className="feedback-positive-label" style={{ marginTop: 14 }}>
            {`${translate(LocalizedText.PURCHASE_DATE)}:  ${first === undefined ? '' : formatFeedbackDate(first.createdat)}`}
          </div>
        </>
      }
    />
  );
}
