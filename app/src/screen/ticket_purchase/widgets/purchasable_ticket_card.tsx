/*
 * Draws one fare as a ticket-shaped card with its title, duration, operator logo, price and
 * purchase button, and opens a dialog that tells where the fare can be used. The title, price and
 * texts come straight from the props, while the star and the busy overlay follow a state object
 * that the card creates for itself and listens to. Whether there is a star at all depends on the
 * shared sign-in state. Buying is left to the parent through `onTap`.
 */
import { useState, useSyncExternalStore } from 'react';
import { usePageContext } from '../../../base/use_view_model';
import { CloseIcon } from '../../../common/widgets/icons';
import { ClipPath } from '../../../common/widgets/clip_path';
import { CustomButtonWithIcon } from '../../../common/widgets/custom_button_with_icon';
import { TicketClipper } from '../../../common/widgets/ticket_clipper';
import type { PageContext } from '../../../navigations/page_context';
import { signInState } from '../../../services/sign_in_state';
import { useStore } from '../../../value/store';
import { AppColors } from '../../../value/custom_colors';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SKYLET_OPERATOR } from '../model/ui_purchasable_ticket_model';
import { OperatorLogo } from './operator_logo';
import { PurchasableTicketCardState, type ChangeFavourite } from './purchasable_ticket_card_state';
import './purchasable_ticket_card.css';

export interface PurchasableTicketCardProps {
  title: string;
  // "€ " and the two-decimal price.
  price: string;
  /**
   * Runs from the purchase button only; a tap elsewhere on the card does not buy.
   */
  onTap: () => void;
  /**
   * Minutes as text, set between the translated label and unit without further formatting.
   */
  duration: string;
  /**
   * Chooses the logo, and when it equals the shuttle's operator the logo gets more width.
   */
  operator: string;
  /**
   * Shown only in the where-to-use dialog, not on the card itself.
   */
  description: string;
  /**
   * Only the starting value. After the first render the star follows the card's own state, and a
   * change of this prop has no effect on a mounted card.
   */
  favourite: boolean;
  id: string;
  // Tests hand in their own call.
  changeFavourite?: ChangeFavourite;
}

/**
 * Created once and shared by the cards, so a render passes the same clipper object each time
 * instead of a new one.
 */
const CLIPPER = new TicketClipper();

/**
 * Hidden from screen readers, because the button around it carries both the label and the pressed
 * state. The colour of outline and fill is the only visible difference.
 */
function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={filled ? AppColors.accent : 'none'}
        stroke={filled ? AppColors.accent : AppColors.primary}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Decorative as well: the info button has its own label.
 */
function InfoIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9.5} fill="none" stroke={AppColors.primary} strokeWidth={1.8} />
      <rect x={11} y={10.5} width={2} height={6.5} rx={1} fill={AppColors.primary} />
      <circle cx={12} cy={7.7} r={1.2} fill={AppColors.primary} />
    </svg>
  );
}

// Where the fare can be used, over the page.
export function openWhereToUseDialog(context: PageContext, operator: string, description: string): Promise<unknown> {
  // The shuttle's logo is given 100 instead of 70 here, and 80 instead of 50 on the card.
  const shuttle = operator === SKYLET_OPERATOR;
  // The close button removes this dialog by its own entry id instead of popping whatever is on
  // top, so it cannot close another entry by mistake. A tap on the barrier closes it too.
  return context.navigator.showDialog(
    (dialog) => (
      <div className="where-use-box" role="dialog" aria-label={translate(LocalizedText.WHERE_USE)} data-testid="where-use-dialog">
        <div className="where-use-head">
          <OperatorLogo operator={operator} width={shuttle ? 100 : 70} height={30} />
          <button type="button" className="orvo-tappable where-use-close" aria-label={translate(LocalizedText.CLOSE)} onClick={() => dialog.navigator.remove(dialog.entryId)}>
            <CloseIcon color={AppColors.primary} />
          </button>
        </div>
        <div className="where-use-title">{translate(LocalizedText.WHERE_USE)}</div>
        <div className="where-use-text">{description}</div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.38)', barrierDismissible: true, barrierLabel: 'Info barrier', transitionMs: 500 },
  );
}

// One fare as the catalogue and the ticket search show it, with the customer's star.
export function PurchasableTicketCard(props: PurchasableTicketCardProps) {
  const context = usePageContext();
  // The initialiser runs once per mounted card, so the state stays tied to the first `id`,
  // `favourite` and `changeFavourite`. A list must therefore key its cards by fare; reusing one
  // for another fare would send the star's change to the old id.
  const [state] = useState(() => new PurchasableTicketCardState(props.id, props.favourite, props.changeFavourite));
  // Used only to render again when the state reports a new version; the fields are then read from
  // `state` directly. Both functions are passed without their object, so they must not depend on
  // being called as methods.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Read through the store hook, so the star appears or goes away on sign-in and sign-out without
  // remounting the card.
  const { isLogged } = useStore(signInState);
  const shuttle = props.operator === SKYLET_OPERATOR;
  // One value drives the icon, the pressed state and the label, so the three cannot disagree
  // within a render.
  const starred = state.shownFavourite;
  return (
    <ClipPath clipper={CLIPPER} style={{ margin: '0 24px', borderRadius: 8 }}>
      <article className="fare-card" data-testid="fare-card" data-fare-id={props.id} aria-busy={state.isLoading}>
        <div className="fare-card-title-row">
          <h3 className="fare-card-title">{props.title}</h3>
          {isLogged && (
            <button
              type="button"
              className="orvo-tappable fare-card-star"
              data-testid="fare-card-star"
              aria-pressed={starred}
              aria-label={translate(starred ? LocalizedText.REMOVE_FROM_FAVOURITES_LABEL : LocalizedText.ADD_TO_FAVOURITES_LABEL)}
              onClick={() => void state.onClickFavourite(context)}
            >
              <StarIcon filled={starred} />
            </button>
          )}
        </div>
        {props.duration !== '' && (
          <div className="fare-card-duration" data-testid="fare-card-duration">{`${translate(LocalizedText.DURATION)}:  ${props.duration} ${translate(LocalizedText.MINUTES)}`}</div>
        )}
        <div className="fare-card-row">
          <OperatorLogo operator={props.operator} width={shuttle ? 80 : 50} />
          <button
            type="button"
            className="orvo-tappable fare-card-info"
            aria-label={translate(LocalizedText.WHERE_USE)}
            onClick={() => void openWhereToUseDialog(context, props.operator, props.description)}
          >
            <InfoIcon />
          </button>
          <span className="fare-card-price" data-testid="fare-card-price">{props.price}</span>
          <span style={{ width: 4, flexShrink: 0 }} />
          <CustomButtonWithIcon
            label={translate(LocalizedText.PURCHASE_CTA)}
            svgAsset="assets/images/right_arrow_circle_inverted_icon.svg"
            onPressed={props.onTap}
            rounded
            inverted={false}
          />
        </div>
        {state.isLoading && (
          <div className="fare-card-busy" role="progressbar" aria-label={props.title} data-testid="fare-card-busy">
            <span className="busy-spinner" />
          </div>
        )}
      </article>
    </ClipPath>
  );
}
