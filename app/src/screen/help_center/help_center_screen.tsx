/*
 * Draws the help centre: pending payments as cards, each with a button to finalize and a link to
 * refund, under a strip with a contacts button. On opening, the view model loads the records as
 * start work; pulling the list down reads them again. A card does not know its position: the
 * screen gives it callbacks that pass its index and the action to onClickRequest. While the view
 * model is loading, an overlay covers the page. Dates and prices that cannot be read fall back to
 * their stored text, so such a record still gets its card.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { BusyOverlay } from '../../common/widgets/busy_overlay';
import { CustomButtonInverted } from '../../common/widgets/custom_button_inverted';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { type PullSettings, usePullToRefresh } from '../../common/widgets/pull_to_refresh';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import type { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { parseAmount } from '../ticket_pre_payment_recap/ticket_payment_service';
import type { HelpCenterViewModel } from './help_center_view_model';
import './help_center_screen.css';

/**
 * Anchored at the start only, so whatever follows the minutes is ignored: '2026-03-14
 * 09:26:53.589' yields 2026, 03, 14, 09 and 26. It checks digits and not ranges.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

// The stored local date-time as "dd/MM/yyyy  -  HH:mm", with no change of zone; a text of another
// form is shown as it is.
export function formatTransactionDate(text: string): string {
  const match = LOCAL_DATE_TIME.exec(text);
  if (match === null) return text;
  // The first slot is the whole match and is skipped. The parts are rearranged as text without
  // building a Date, so the device's zone cannot shift the hour.
  const [, year, month, day, hour, minute] = match;
  return `${day}/${month}/${year}  -  ${hour}:${minute}`;
}

// Two decimals; a price that is not a plain decimal is shown as stored.
export function formatPrice(price: string): string {
  const amount = parseAmount(price);
  // Compared with undefined and not tested for truth, because an amount of 0 is a number to format
  // too. '12.5' becomes 12.50, while '-1' comes back as it is.
  return amount === undefined ? price : amount.toFixed(2);
}

/**
 * Whatever is neither 'ticket' nor 'subscription' gets the top-up label, so a new type needs a
 * branch here as well as in the card's choice of icon.
 */
const kindLabel = (type: string): LocalizedText =>
  type === 'ticket' ? LocalizedText.TICKET_PENDING_REQUEST : type === 'subscription' ? LocalizedText.SUBSCRIPTION_PENDING_REQUEST : LocalizedText.RECHARGE_PENDING_REQUEST;

/**
 * Stored values go in as text children, which React escapes, so a price holding markup shows its
 * characters. The date is set with preserved white space, because the two spaces on either side of
 * its dash would otherwise collapse into one. A ticket record without a list leaves the count
 * blank.
 */
function RequestCard({ request, onFinalize, onRefund }: { request: PendingRequest; onFinalize: () => void; onRefund: () => void }) {
  return (
    <article className="help-center-card" data-testid="pending-request-card" data-payment-id={request.paymentId}>
      <h3 className="help-center-card-kind">{translate(kindLabel(request.type))}</h3>
      <span className="help-center-card-icon">
        <SvgImage asset={request.type === 'recharge' ? 'assets/images/piggy_bank.svg' : 'assets/images/ticket_icon.svg'} width={28} height={28} color={AppColors.primary} />
      </span>
      <p>
        {translate(LocalizedText.TRANSACTION_DATE)}
        <b style={{ whiteSpace: 'pre' }}>{formatTransactionDate(request.transactionDate)}</b>
      </p>
      <p>
        {translate(LocalizedText.AMOUNT_PAID)}
        <b>{` € ${formatPrice(request.price)}`}</b>
      </p>
      {request.type === 'ticket' && (
        <p>
          {translate(LocalizedText.AMOUNT_TICKETS)}
          <b>{request.ticketsList === undefined ? '' : String(request.ticketsList.length)}</b>
        </p>
      )}
      <p style={{ margin: '6px 0 0' }}>{translate(LocalizedText.ID_PAYMENT)}</p>
      <p>
        <b>{request.paymentId}</b>
      </p>
      <div className="help-center-card-actions">
        <CustomButtonInverted label={translate(LocalizedText.FINALIZE)} fontSize={16} onPressed={onFinalize} />
      </div>
      <p className="help-center-refund">
        {translate(LocalizedText.REFUND_INFO)}
        <button type="button" className="orvo-tappable help-center-refund-link" onClick={onRefund}>
          {translate(LocalizedText.REFUND)}
        </button>
      </p>
    </article>
  );
}

// How far the list must be pulled down, in px, for a reload, and how far it is drawn.
const PULL: PullSettings = { triggerPx: 56, maxPx: 96 };

export function HelpCenterScreen(_props: ScreenProps<HelpCenterViewModel>) {
  // Loading is handed to the hook instead of being called here, since it is asynchronous and
  // changes what is drawn.
  const viewModel = useInitBaseViewModel<HelpCenterViewModel>({ startWork: (vm) => vm.initViewModel() });
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getPendingRequests(), PULL);
  // Buttons send back an index into this very list, so it must be drawn in the view model's order.
  // Sorting or filtering it here would make a card finalize or refund another payment.
  const requests = viewModel.pendingRequests;
  // During a reload the gap stays at 48 px, which keeps the spinner in place after the finger lets
  // go; before that it follows the pull. The spinner already appears at 56 px, a sign that
  // releasing now will reload.
  const shown = refreshing ? 48 : pull;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="help-center" data-testid="help-center" aria-busy={viewModel.isLoading} style={{ fontFamily: BODY_FONT }}>
          <div className="help-center-strip">
            <SectionBanner title={translate(LocalizedText.HELP_CENTER)} fontSize={32} />
            <button type="button" className="orvo-tappable orvo-ink help-center-contacts" onClick={() => viewModel.onClickContacts()}>
              {translate(LocalizedText.CONTACTS_CTA_LABEL)}
              <SvgImage asset="assets/images/arrow_right_icon.svg" width={18} height={18} />
            </button>
          </div>
          <div className="help-center-list" data-testid="help-center-list" {...handlers}>
            <div className="help-center-pull" style={{ height: shown }} aria-hidden={!refreshing}>
              {(refreshing || pull >= PULL.triggerPx) && <span className="busy-spinner" role={refreshing ? 'progressbar' : undefined} data-testid="help-center-refreshing" />}
            </div>
            {requests.length > 0 && <div className="help-center-info">{translate(LocalizedText.PENDING_REQUEST_INFO)}</div>}
            {requests.length === 0 ? (
              <p className="help-center-empty">{translate(LocalizedText.NO_PENDING_REQUESTS)}</p>
            ) : (
              requests.map((request, index) => (
                <RequestCard
                  // Two records may share a payment id; their position tells them apart.
                  key={`${index}-${request.paymentId}`}
                  request={request}
                  onFinalize={() => void viewModel.onClickRequest(index, 'buy')}
                  onRefund={() => void viewModel.onClickRequest(index, 'refund')}
                />
              ))
            )}
          </div>
          {viewModel.isLoading && <BusyOverlay label={translate(LocalizedText.HELP_CENTER)} testId="help-center-busy" />}
        </div>
      }
    />
  );
}
