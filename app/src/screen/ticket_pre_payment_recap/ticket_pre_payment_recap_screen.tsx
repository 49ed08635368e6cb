/*
 * Draws the summary a customer sees before paying for a ticket: a ticket-shaped card, two
 * information boxes and a bar with the pay button. The screen component obtains the view model
 * from a hook and hands the same object to the card and the bar, which keep no state of their own.
 * Taps travel the other way, as calls to the view model's pay and quantity handlers. Subscriptions
 * get a simpler bar than other tickets.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { ClipPath } from '../../common/widgets/clip_path';
import { CustomButton } from '../../common/widgets/custom_button';
import { CustomButtonWithBorderAndIcon } from '../../common/widgets/custom_button_with_border_and_icon';
import { CustomQuantityButton } from '../../common/widgets/custom_quantity_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { AssetPath } from '../../common/widgets/svg_image';
import { TicketClipper } from '../../common/widgets/ticket_clipper';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { SKYLET_OPERATOR } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import type { TicketPrePaymentRecapViewModel } from './ticket_pre_payment_recap_view_model';
import { InfoBox } from './widgets/info_box';
import { OperatorLogo, operatorLogoAsset } from './widgets/operator_logo';
import './ticket_pre_payment_recap_screen.css';

/**
 * Kept at module level because it does not depend on the ticket; each render passes the same
 * object.
 */
const clipper = new TicketClipper();

/**
 * An empty duration gives an empty text, so no label appears without a value. A duration of "90"
 * gives the translated duration label, then ": 90 " and the translated word for minutes.
 */
export function durationLine(duration: string): string {
  return duration === '' ? '' : `${translate(LocalizedText.DURATION)}: ${duration} ${translate(LocalizedText.MINUTES)}`;
}

function RecapCard({ viewModel }: { viewModel: TicketPrePaymentRecapViewModel }) {
  // Only the logo's width depends on this: 80 for this operator and 50 for the others, at the same
  // height of 25.
  const shuttle = viewModel.ticketOperator === SKYLET_OPERATOR;
  return (
    <ClipPath clipper={clipper} style={{ margin: '0 24px 16px' }}>
      <div className="recap-card" data-testid="recap-card">
        <div className="recap-card-main">
          <div className="recap-card-label">{viewModel.ticketLabel}</div>
          <div className="recap-card-row">
            <OperatorLogo asset={operatorLogoAsset(viewModel.ticketOperator)} width={shuttle ? 80 : 50} height={25} />
            <span className="recap-card-duration" data-testid="recap-duration">
              {durationLine(viewModel.ticketDuration)}
            </span>
          </div>
        </div>
        <div className="recap-card-price" data-testid="recap-unit-price">{`€ ${viewModel.ticketPrice}`}</div>
      </div>
    </ClipPath>
  );
}

function BottomBar({ viewModel }: { viewModel: TicketPrePaymentRecapViewModel }) {
  // Both forms of the bar share this handler. While `canPay` is false it is undefined, so a tap
  // cannot start a payment. `void` discards the returned promise, so `onClickPay` has to deal with
  // its own failures.
  const pay = viewModel.canPay ? () => void viewModel.onClickPay() : undefined;
  // A subscription is bought without choosing a quantity, and its button shows no amount.
  if (viewModel.isSubscription) {
    return (
      <div className="recap-bar" data-testid="recap-bar">
        <CustomButton label={translate(LocalizedText.PURCHASE_CTA)} fontSize={16} constraints={{ minWidth: 146, minHeight: 48 }} onPressed={pay} />
      </div>
    );
  }
  // The two controls are held back by different conditions: the quantity button loses its handler
  // while the view model is loading, the pay button whenever `canPay` is false. The stretching
  // spacer pushes them apart and keeps at least 12 pixels between them.
  return (
    <div className="recap-bar" data-testid="recap-bar">
      <CustomQuantityButton value={viewModel.quantity} onTap={viewModel.isLoading ? undefined : () => void viewModel.onClickQuantityCta()} />
      <span style={{ flex: '1 1 auto', minWidth: 12 }} />
      <CustomButtonWithBorderAndIcon
        svgAsset={AssetPath.RIGHT_ARROW_CIRCLE}
        height={48}
        iconHeight={24}
        label={`${translate(LocalizedText.PAY_CTA)}  €${viewModel.payCtaLabel}`}
        onTap={pay}
      />
    </div>
  );
}

/**
 * The props are not read, since the view model comes from the hook. The bar is placed outside the
 * `recap-scroll` element, next to it, so it is not part of that element's content.
 */
export function TicketPrePaymentRecapScreen(_props: ScreenProps<TicketPrePaymentRecapViewModel>) {
  const viewModel = useInitBaseViewModel<TicketPrePaymentRecapViewModel>();
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="recap" data-testid="ticket-pre-payment-recap" style={{ fontFamily: BODY_FONT, color: AppColors.text }}>
          <div className="recap-scroll">
            <SectionBanner title={translate(LocalizedText.TICKET_PRE_PAYMENT_RECAP_SCREEN_TITLE)} fontSize={32} />
            <div style={{ height: 16 }} />
            <RecapCard viewModel={viewModel} />
            <InfoBox title={translate(LocalizedText.WHERE_USE)} text={viewModel.ticketDescription} />
            <InfoBox title={translate(LocalizedText.HOW_ACTIVE)} text={viewModel.ticketDescriptionDetails} />
          </div>
          <BottomBar viewModel={viewModel} />
        </div>
      }
    />
  );
}
