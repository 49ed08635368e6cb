/*
 * Draws one parking as a card from texts the caller has already prepared. The card and the button
 * inside it share the same onTap, and the element around the button stops the click from bubbling,
 * so either way one click gives one call.
 */
import { CustomButtonWithIcon } from '../../../../../common/widgets/custom_button_with_icon';
import { LocalizedText, translate } from '../../../../../value/localized_text';
import { ParkingStateEnum } from '../model/parking_state_enum';

/**
 * Typed as a Record over the enum, so a new state will not compile until it is given a colour.
 */
export const PARKING_CARD_DOT: Record<ParkingStateEnum, string> = {
  [ParkingStateEnum.active]: '#3AA828',
  [ParkingStateEnum.expired]: '#D53C2E',
};

/**
 * Any state other than expired reads as active. Unlike the colours above, a new state would
 * compile here and take the active text without notice.
 */
export function statusFromType(state: ParkingStateEnum): string {
  return translate(state === ParkingStateEnum.expired ? LocalizedText.STOP_STATUS_EXPIRED : LocalizedText.STOP_STATUS_ACTIVE);
}

export interface ParkingWalletCardProps {
  zone: string;
  plate: string;
  /**
   * Start and end arrive formatted, for instance with 21/12/2026 and 09:00 around a dash, and are
   * printed as they are.
   */
  start: string;
  end: string;
  state: ParkingStateEnum;
  /**
   * Called without an index; the page binds the row's position before passing it in.
   */
  onTap: () => void;
}

/**
 * The value sits in an element of its own under the test id, so a test reads it without the label.
 */
function Line({ label, value, testId }: { label: LocalizedText; value: string; testId: string }) {
  return (
    <div className="pw-card-line">
      {translate(label)} <b data-testid={testId}>{value}</b>
    </div>
  );
}

/**
 * React escapes the strings it renders, so a plate that contains angle brackets appears as those
 * characters and not as markup.
 */
export function ParkingWalletCard({ zone, plate, start, end, state, onTap }: ParkingWalletCardProps) {
  return (
    <div className="pw-card orvo-tappable" data-testid="parking-wallet-card" data-state={state} onClick={onTap}>
      <div className="pw-card-top">
        <div>
          <div className="pw-card-label">{translate(LocalizedText.STOP_STATUS)}</div>
          <div className="pw-card-status">
            <span data-testid="parking-card-status">{statusFromType(state)}</span>
            <span className="pw-card-dot" data-testid="parking-card-dot" style={{ background: PARKING_CARD_DOT[state] }} />
          </div>
        </div>
        <div className="pw-card-plate">
          <div className="pw-card-label">{translate(LocalizedText.PLATE)} </div>
          <b data-testid="parking-card-plate">{plate}</b>
        </div>
      </div>
      <div className="pw-card-bottom">
        <div className="pw-card-lines">
          <Line label={LocalizedText.ZONE} value={zone} testId="parking-card-zone" />
          <Line label={LocalizedText.START} value={start} testId="parking-card-start" />
          <Line label={LocalizedText.END} value={end} testId="parking-card-end" />
        </div>
        {/* The card's own tap would run the action a second time. */}
        <div className="pw-card-button" onClick={(event) => event.stopPropagation()}>
          <CustomButtonWithIcon label={translate(LocalizedText.DETAIL)} svgAsset="assets/images/right_arrow_circle_inverted_icon.svg" rounded inverted={false} onPressed={onTap} />
        </div>
      </div>
    </div>
  );
}
