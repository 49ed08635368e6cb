/*
 * Chooses a logo path for an operator name and draws it in a box of the given width.
 * operatorLogoAsset yields a path that OperatorLogo can take as its asset; the component itself
 * knows nothing of operators.
 */
import { SKYLET_OPERATOR } from '../../ticket_purchase/model/ui_purchasable_ticket_model';

export const OWN_OPERATOR = 'ORVO';

export const OperatorLogoAsset = {
  OWN: 'assets/images/logo_inverso.svg',
  SHUTTLE: 'assets/images/skylet_logo.png',
  OTHER: 'assets/images/logo_pario_lumbria.png',
} as const;

export function operatorLogoAsset(operator: string): string {
  if (operator === OWN_OPERATOR) return OperatorLogoAsset.OWN;
  if (operator === SKYLET_OPERATOR) return OperatorLogoAsset.SHUTTLE;
  // Every other name, the empty one included, ends here, so the lookup has no failing case.
  return OperatorLogoAsset.OTHER;
}

export interface OperatorLogoProps {
  asset: string;
  width: number;
  height?: number;
}

// The operator's mark; the box keeps its size while the picture loads.
export function OperatorLogo({ asset, width, height }: OperatorLogoProps) {
  return (
    <span data-logo={asset} style={{ display: 'inline-flex', alignItems: 'center', width, height, flexShrink: 0 }}>
      <img src={asset} alt="" style={{ maxWidth: '100%', maxHeight: height ?? '100%', objectFit: 'contain' }} />
    </span>
  );
}
