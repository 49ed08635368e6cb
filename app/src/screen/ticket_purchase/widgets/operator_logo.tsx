/*
 * Picks a logo image from a fare's operator label and draws it at the caller's width, at most 30
 * pixels high.
 */
import { SKYLET_OPERATOR } from '../model/ui_purchasable_ticket_model';

export const OWN_OPERATOR = 'ORVO';

// The operator's own logo, the shuttle's, or for every other label the fare consortium's.
export function operatorLogoAsset(operator: string): string {
  // Labels must match exactly; an empty one, or one in different case, falls through to the last
  // image.
  if (operator === OWN_OPERATOR) return 'assets/images/logo_inverso.svg';
  if (operator === SKYLET_OPERATOR) return 'assets/images/skylet_logo.png';
  return 'assets/images/logo_pario_lumbria.png';
}

export function OperatorLogo({ operator, width, height }: { operator: string; width: number; height?: number }) {
  return (
    <img
      src={operatorLogoAsset(operator)}
      alt={operator}
      data-testid="operator-logo"
      style={{ width, height: height ?? 'auto', maxHeight: 30, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
