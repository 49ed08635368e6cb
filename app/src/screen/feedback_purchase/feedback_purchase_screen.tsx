/*
 * Draws the confirmation after a purchase: a shared frame takes title, text, picture and button
 * from the view model, and this code fills in its recap. The flag showParkingRecap picks the
 * variant throughout: a parking shows plate and validity, a ticket shows its quantity, and both
 * show the purchase date and price. The screen keeps no state of its own, and a press of the
 * button goes straight to the view model's ctaClick.
 */
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { LocalizedText, translate } from '../../value/localized_text';
import { OperatorLogo, OperatorLogoAsset, OWN_OPERATOR } from '../ticket_pre_payment_recap/widgets/operator_logo';
import { SKYLET_OPERATOR } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import { formatFeedbackDate } from './feedback_date';
import { FeedbackPositiveFrame, RecapLabel, RecapValue } from './feedback_positive_frame';
import type { FeedbackPurchaseViewModel } from './feedback_purchase_view_model';

export const PARKING_RECAP_ICON = 'assets/images/parking_menu_icon.svg';

/**
 * The checks run in order and the first that holds decides the mark.
 */
function RecapMark({ viewModel }: { viewModel: FeedbackPurchaseViewModel }) {
  if (viewModel.showParkingRecap) return <img src={PARKING_RECAP_ICON} alt="" data-logo={PARKING_RECAP_ICON} style={{ height: 30 }} />;
  // Must stay ahead of the operator check: a shuttle ticket may carry the own operator's id, and
  // only its description tells it apart.
  if (viewModel.recapDescription.includes(SKYLET_OPERATOR)) return <OperatorLogo asset={OperatorLogoAsset.SHUTTLE} width={80} />;
  // The first ticket decides for the whole purchase. With an empty list this compares undefined,
  // so the other operator's logo is drawn.
  const own = viewModel.purchasedTicket[0]?.operatorId === OWN_OPERATOR;
  return <OperatorLogo asset={own ? OperatorLogoAsset.OWN : OperatorLogoAsset.OTHER} width={50} />;
}

export function FeedbackPurchaseScreen(_props: ScreenProps<FeedbackPurchaseViewModel>) {
  // ctaClick is handed to the frame as a bare function, so it has to work without being called on
  // the view model.
  const viewModel = useInitBaseViewModel<FeedbackPurchaseViewModel>();
  // When undefined, the label stays with an empty value, because formatFeedbackDate needs a real
  // Date.
  const date = viewModel.purchaseDate;
  return (
    <FeedbackPositiveFrame
      testId="feedback-purchase"
      title={translate(viewModel.sectionLabel)}
      description={translate(viewModel.descriptionLabel)}
      image={viewModel.imgRes}
      ctaLabel={translate(viewModel.ctaLabel)}
      onCta={viewModel.ctaClick}
      recap={
        <>
          <div className="feedback-positive-recap-head">
            <h3 className="feedback-positive-recap-title">{translate(LocalizedText.FEEDBACK_POSITIVE_RECAP_LABEL)}</h3>
            <RecapMark viewModel={viewModel} />
          </div>
          <RecapLabel>{translate(viewModel.showParkingRecap ? LocalizedText.PARKING_AREA : LocalizedText.FEEDBACK_POSITIVE_RECAP_DESCRIPTION_LABEL)}</RecapLabel>
          <RecapValue>{viewModel.recapDescription}</RecapValue>
          <RecapLabel>{translate(LocalizedText.PURCHASE_DATE)}</RecapLabel>
          <RecapValue>{date === undefined ? '' : formatFeedbackDate(date)}</RecapValue>
          {viewModel.showParkingRecap && (
            <>
              <RecapLabel>{translate(LocalizedText.PLATE)}</RecapLabel>
              <RecapValue>{viewModel.plate}</RecapValue>
              <RecapLabel>{translate(LocalizedText.VALIDITY)}</RecapLabel>
              <RecapValue>
                {`${translate(LocalizedText.START)}  ${viewModel.startStop}`}
                <br />
                {`${translate(LocalizedText.END)}  ${viewModel.endStop}`}
              </RecapValue>
            </>
          )}
          <div className="feedback-positive-columns">
            {!viewModel.showParkingRecap && (
              <div>
                <RecapLabel>{translate(LocalizedText.FEEDBACK_POSITIVE_RECAP_QUANTITY_LABEL)}</RecapLabel>
                <RecapValue>{viewModel.recapQuantity}</RecapValue>
              </div>
            )}
            <div>
              <RecapLabel>{translate(LocalizedText.FEEDBACK_POSITIVE_RECAP_PRICE_LABEL)}</RecapLabel>
              <RecapValue>{viewModel.recapPrice}</RecapValue>
            </div>
          </div>
        </>
      }
    />
  );
}
