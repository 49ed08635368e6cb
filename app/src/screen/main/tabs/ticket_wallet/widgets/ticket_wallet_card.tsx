/*
 * Draws one wallet ticket as a clipped card with its title, logo, emission date, price and state.
 * The card only reads the row it is given; small helpers turn the state into text and a colour,
 * and the date into local time. A tap on the card and a press of its detail button both lead to
 * `onTap`.
 */
import { ClipPath } from '../../../../../common/widgets/clip_path';
import { CustomButtonWithIcon } from '../../../../../common/widgets/custom_button_with_icon';
import { SvgImage } from '../../../../../common/widgets/svg_image';
import { TicketClipper } from '../../../../../common/widgets/ticket_clipper';
import { parseIsoDateTime } from '../../../../../value/date_parsing';
import { LocalizedText, translate } from '../../../../../value/localized_text';
import { TicketStateEnum } from '../model/ticket_state_enum';
import type { UiTicketWalletModel } from '../model/ui_ticket_wallet_model';

/**
 * Built once and shared by all cards, so a redraw does not create a new clipper.
 */
const CLIPPER = new TicketClipper();

/**
 * The `Record` type makes a state without a colour a compile error.
 */
export const STATE_CARD_COLOUR: Record<TicketStateEnum, string> = {
  [TicketStateEnum.to_be_activated]: '#FFBB27',
  [TicketStateEnum.active]: '#3AA828',
  [TicketStateEnum.expired]: '#D53C2E',
};

/**
 * There is no default case, so under strict type checking a new state without a text is reported
 * by the compiler.
 */
export function statusFromType(state: TicketStateEnum): string {
  switch (state) {
    case TicketStateEnum.to_be_activated:
      return translate(LocalizedText.TICKET_STATUS_TO_BE_ACTIVATED);
    case TicketStateEnum.active:
      return translate(LocalizedText.TICKET_STATUS_ACTIVE);
    case TicketStateEnum.expired:
      return translate(LocalizedText.TICKET_STATUS_EXPIRED);
  }
}

const two = (value: number) => String(value).padStart(2, '0');

// "dd/MM/yyyy - HH:mm" in local time; a date that cannot be read is shown as nothing rather than
// holding up the whole list.
export function emissionDateText(date: string): string {
  const parsed = parseIsoDateTime(date);
  if (parsed === undefined) return '';
  // `getMonth` counts from 0, hence the 1 added: "2026-12-21T08:00:00" becomes "21/12/2026 -
  // 08:00".
  return `${two(parsed.getDate())}/${two(parsed.getMonth() + 1)}/${parsed.getFullYear()} - ${two(parsed.getHours())}:${two(parsed.getMinutes())}`;
}

function OperatorLogo({ logo }: { logo: string }) {
  if (logo === 'ORVO') return <SvgImage asset="assets/images/logo_inverso.svg" width={50} />;
  // The width of 80 is repeated in the card's logo box, which takes 80 for SKYLET and 50
  // otherwise; change them together. A logo with neither known name falls through to the last
  // image.
  if (logo === 'SKYLET') return <img src="assets/images/skylet_logo.png" alt="" width={80} data-logo="SKYLET" />;
  return <img src="assets/images/logo_pario_lumbria.png" alt="" width={50} data-logo="other" />;
}

export interface TicketWalletCardProps {
  row: UiTicketWalletModel;
  onTap?: () => void;
}

/**
 * Without `onTap` the card loses its tappable class. The span around the button stops the click
 * from bubbling; otherwise one press would run `onTap` twice, once for the button and once for the
 * card. A price of "n.d." drops the whole price line.
 */
export function TicketWalletCard({ row, onTap }: TicketWalletCardProps) {
  // Only an empty description falls back on the label.
  const title = row.descrizioneWeb === '' ? row.label : row.descrizioneWeb;
  return (
    <ClipPath clipper={CLIPPER} style={{ margin: '0 24px' }}>
      <div
        className={onTap ? 'tw-card orvo-tappable' : 'tw-card'}
        data-testid="ticket-wallet-card"
        data-pnr={row.pnr}
        data-state={row.ticketState}
        onClick={onTap}
      >
        <div className="tw-card-row">
          <span className="tw-card-title">{title}</span>
          <span className="tw-card-logo" style={{ width: row.logo === 'SKYLET' ? 80 : 50 }} data-logo-box={row.logo === 'SKYLET' ? 80 : 50}>
            <OperatorLogo logo={row.logo} />
          </span>
        </div>
        <div className="tw-card-line">
          {translate(LocalizedText.EMISSION_DATE)} <b>{emissionDateText(row.date)}</b>
        </div>
        {row.price !== 'n.d.' && (
          <div className="tw-card-line" data-testid="ticket-wallet-card-price">
            {translate(LocalizedText.PRICE)} <b>{` € ${row.price}`}</b>
          </div>
        )}
        <div className="tw-card-row tw-card-status">
          <span className="tw-card-line">
            {translate(LocalizedText.TICKET_STATUS_SUFFIX)} <b>{statusFromType(row.ticketState)}</b>{' '}
            <span className="tw-card-dot" style={{ background: STATE_CARD_COLOUR[row.ticketState] }} />
          </span>
          <span onClick={(event) => event.stopPropagation()}>
            <CustomButtonWithIcon
              label={translate(LocalizedText.DETAIL)}
              svgAsset="assets/images/right_arrow_circle_inverted_icon.svg"
              onPressed={onTap}
              rounded
              inverted={false}
            />
          </span>
        </div>
      </div>
    </ClipPath>
  );
}
