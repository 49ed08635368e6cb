/*
 * Draws the ticket choice for an itinerary: warning boxes first, then the ticket cards, then a bar
 * with the total and the pay button. The root component takes the view model from a hook and hands
 * it down to the list and its cards, which keep no state of their own. A card's switch sends its
 * list position and new value to the view model, and the total and pay button are read from that
 * same view model at the next render. Ticket details open as a dialog through the page's
 * navigator.
 */
import { Fragment, type ReactNode } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, usePageContext, type ScreenProps } from '../../base/use_view_model';
import { ClipPath } from '../../common/widgets/clip_path';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { CloseIcon, WarningIcon } from '../../common/widgets/icons';
import { ListTileWithSwitcher } from '../../common/widgets/list_tile_with_switcher';
import { SectionBanner } from '../../common/widgets/section_banner';
import { TicketClipper } from '../../common/widgets/ticket_clipper';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { OperatorLogo, operatorLogoAsset } from '../ticket_pre_payment_recap/widgets/operator_logo';
import type { UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import type { Tratta } from '../travel_planner/itinerary_detail/tratta';
import { isShuttle, type ItineraryTicketsViewModel } from './itinerary_tickets_view_model';
import './itinerary_tickets_screen.css';

/**
 * Used between the two towns of a leg; the shuttle heading has its own arrow below.
 */
export const LEG_ARROW_ICON = 'assets/images/arrow_right_icon.svg';
export const SHUTTLE_ARROW_ICON = 'assets/images/arrow_icon.svg';

/**
 * Created once for the module, so every card is given the same clipper object on every render.
 */
const clipper = new TicketClipper();

/**
 * Bold serves as the heading of a warning box; the plain form carries the alert under the shuttle
 * heading.
 */
function WarningRow({ bold, text }: { bold?: boolean; text: string }) {
  return (
    <div className="it-warning-row">
      <WarningIcon width={18} height={18} color={AppColors.accent} />
      <span className={bold ? 'it-bold' : undefined}>{text}</span>
    </div>
  );
}

/**
 * One flag picks between two looks: a bulleted plain line in the not-valid box, or a centred bold
 * heading for the in-region leg. The test id follows the same flag. A missing town name becomes
 * empty text, so the arrow is still drawn.
 */
function LegRow({ leg, bullet }: { leg: Tratta; bullet: boolean }) {
  return (
    <div className={bullet ? 'it-leg' : 'it-leg it-leg-centred'} data-testid={bullet ? 'not-valid-leg' : 'in-region-leg'}>
      {bullet && <span>{'•  '}</span>}
      <span className={bullet ? undefined : 'it-bold'}>{leg.comunePartenza ?? ''}</span>
      <img src={LEG_ARROW_ICON} alt="" className="it-leg-arrow" />
      <span className={bullet ? undefined : 'it-bold'}>{leg.comuneArrivo ?? ''}</span>
    </div>
  );
}

/**
 * The close button removes the dialog by its own entry id, so it targets this dialog whatever else
 * the navigator holds. Clicks inside the panel stop here and don't bubble to click handlers on
 * enclosing elements.
 */
function TicketInfoDialog({ ticket, dialog }: { ticket: UiPurchasableTicketModel; dialog: PageContext }) {
  const shuttle = isShuttle(ticket);
  return (
    <div className="it-info" role="dialog" aria-label={translate(LocalizedText.WHERE_USE)} onClick={(event) => event.stopPropagation()}>
      <div className="it-info-head">
        <OperatorLogo asset={operatorLogoAsset(ticket.operator)} width={shuttle ? 100 : 70} height={30} />
        <button type="button" className="it-icon-button" aria-label={translate(LocalizedText.CLOSE)} onClick={() => dialog.navigator.remove(dialog.entryId)}>
          <CloseIcon width={24} height={24} color={AppColors.primary} />
        </button>
      </div>
      <h3 className="it-info-title">{translate(LocalizedText.WHERE_USE)}</h3>
      <p className="it-info-text">{ticket.description}</p>
    </div>
  );
}

/**
 * The index must be the ticket's position in the view model's tempItineraryTicketList, because the
 * switch hands it back to changeSwitchValue in place of the ticket id.
 */
function TicketCard({ viewModel, ticket, index }: { viewModel: ItineraryTicketsViewModel; ticket: UiPurchasableTicketModel; index: number }) {
  const page = usePageContext();
  // Only a strict true counts as selected; an undefined flag gives an unselected card and a switch
  // that is off.
  const selected = ticket.selected === true;
  const shuttle = isShuttle(ticket);
  // Dims the title, price and duration of an unselected card. The logo, info button and switch
  // stay at full strength.
  const fade = selected ? undefined : { opacity: 0.75 };
  // The dialog builder receives the dialog's own context, which the close button needs; the page
  // context only opens it. The call's result is dropped because nothing here waits for the dialog
  // to close.
  const openInfo = () =>
    void page.navigator.showDialog((dialog) => <TicketInfoDialog ticket={ticket} dialog={dialog} />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.38)',
      barrierLabel: 'Info barrier',
      transitionMs: 500,
    });
  // The price is printed as the ticket holds it, without the two-decimal formatting of the total.
  // An empty duration leaves out the whole duration text, label and unit included.
  return (
    <ClipPath clipper={clipper}>
      <div className={selected ? 'it-card it-card-selected' : 'it-card'} data-testid="itinerary-ticket-card" data-selected={selected}>
        <div className="it-card-row">
          <span className="it-card-title" style={fade}>
            {ticket.title}
          </span>
          <span className="it-card-price" style={fade}>{`€ ${ticket.price}`}</span>
        </div>
        <div className="it-card-row it-card-row-start">
          <OperatorLogo asset={operatorLogoAsset(ticket.operator)} width={shuttle ? 80 : 50} height={25} />
          {ticket.duration !== '' && (
            <span className="it-card-duration" style={fade}>
              {`${translate(LocalizedText.DURATION)}:  ${ticket.duration} `}
              <b>{translate(LocalizedText.MINUTES)}</b>
            </span>
          )}
        </div>
        <div className="it-card-row">
          <button type="button" className="it-more-info" onClick={openInfo}>
            {translate(LocalizedText.MORE_INFO)}
          </button>
          <ListTileWithSwitcher compact title={translate(LocalizedText.PURCHASE_CTA)} value={selected} onChanged={(value) => viewModel.changeSwitchValue(index, value)} />
        </div>
      </div>
    </ClipPath>
  );
}

function TicketList({ viewModel }: { viewModel: ItineraryTicketsViewModel }) {
  const tickets = viewModel.tempItineraryTicketList;
  const leg = viewModel.trattaInlumbria;
  // With no tickets, the in-region leg is named only when the not-valid count is zero; otherwise
  // just the not-purchasable text appears.
  if (tickets.length === 0) {
    return (
      <div className="it-empty">
        {leg !== null && viewModel.itineraryTicketNotValidSize === 0 && <LegRow leg={leg} bullet={false} />}
        <p className="it-empty-text">{translate(LocalizedText.ROUTE_NOT_PURCHASABLE)}</p>
      </div>
    );
  }
  // The in-region leg heads the first ticket other than a leading shuttle ticket.
  const legAbove = isShuttle(tickets[0]) ? 1 : 0;
  // A shuttle ticket standing alone is shown without the alert under its heading.
  const onlyOne = tickets.length === 1;
  // With a shuttle ticket first and two others after it, legAbove is 1 and the leg heads the
  // second card; without a leading shuttle it is 0 and the leg heads the first. A lone shuttle
  // ticket has no index 1, so no leg is drawn. The key joins id and index, which keeps it unique
  // even if two tickets share an id.
  const entries: ReactNode[] = tickets.map((ticket, index) => (
    <Fragment key={`${ticket.id}-${index}`}>
      {leg !== null && index === legAbove && <LegRow leg={leg} bullet={false} />}
      {isShuttle(ticket) && (
        <div className="it-shuttle-head" data-testid="shuttle-head">
          <div className="it-shuttle-towns">
            <span className="it-bold">VELMORA</span>
            <img src={SHUTTLE_ARROW_ICON} alt="" style={{ height: 15 }} />
            <span className="it-bold">AEREOPORTO</span>
          </div>
          {!onlyOne && <WarningRow text={translate(LocalizedText.SKYLET_TICKET_ALERT)} />}
        </div>
      )}
      <TicketCard viewModel={viewModel} ticket={ticket} index={index} />
      {ticket.id === viewModel.alternativeTicketId && <p className="it-alternatively">{translate(LocalizedText.ALTERNATIVELY)}</p>}
      <div style={{ height: index === tickets.length - 1 ? 40 : 15 }} />
    </Fragment>
  ));
  return (
    <div className="it-list">
      <div className="it-list-head">
        <span className="it-rule" />
        <span className="it-list-head-text">{translate(LocalizedText.ROUTE_PURCHASABLE)}</span>
        <span className="it-rule" />
      </div>
      <div style={{ height: 15 }} />
      {entries}
    </div>
  );
}

export function ItineraryTicketsScreen(_props: ScreenProps<ItineraryTicketsViewModel>) {
  // The start work selects the tickets to buy from the list.
  const viewModel = useInitBaseViewModel<ItineraryTicketsViewModel>({ startWork: (vm) => vm.selectTicketsToBuyFromList() });
  // Recomputed at each render, so a switch change shows up once the screen renders again. It must
  // be a number: 12.5 is shown as "12.50 €".
  const total = viewModel.calculateTotalPrice();
  // The private line note sits inside the not-valid box, so it needs a not-valid count above zero
  // as well as its own flag; the ferry box depends on neither. For the pay button, canPay decides
  // colour and handler together: when false it turns lilac and gets no press handler.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="it" data-testid="itinerary-tickets" style={{ fontFamily: BODY_FONT, color: AppColors.text }}>
          <SectionBanner title={translate(LocalizedText.PURCHASE_TICKET_CTA_LABEL)} fontSize={32} />
          <div style={{ height: 15 }} />
          <div className="it-scroll">
            {viewModel.itineraryTicketNotValidSize > 0 && (
              <div className="it-box" data-testid="not-valid-legs">
                <WarningRow bold text={translate(LocalizedText.WARNING)} />
                <p className="it-box-text">{translate(LocalizedText.ROUTES_NOT_VALID)}</p>
                {viewModel.tempItineraryNotValidList.map((leg, index) => (
                  <LegRow key={index} leg={leg} bullet />
                ))}
                {viewModel.isPrivateLine && <p className="it-box-text">{translate(LocalizedText.PRIVATE_LINE_ALERT)}</p>}
              </div>
            )}
            {viewModel.tempFerryList.length > 0 && (
              <div className="it-box" data-testid="ferry-legs">
                <WarningRow bold text={translate(LocalizedText.WARNING)} />
                <p className="it-box-text">{translate(LocalizedText.FERRY_ALERT)}</p>
              </div>
            )}
            <TicketList viewModel={viewModel} />
          </div>
          <div className="it-bar">
            <div className="it-bar-total">
              <span>{translate(LocalizedText.TOTAL_PRICE)}</span>
              <span data-testid="itinerary-total">{`${total.toFixed(2)} €`}</span>
            </div>
            <div className="it-bar-button">
              <CustomButton
                label={translate(LocalizedText.PURCHASE_CTA)}
                fontSize={16}
                constraints={{ minWidth: 128, minHeight: 48 }}
                fillColor={viewModel.canPay ? undefined : AppColors.lilac}
                onPressed={viewModel.canPay ? () => void viewModel.onClickPay() : undefined}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
