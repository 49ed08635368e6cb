import type { ReactNode } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import type { TextEditingController } from '../widgets/text_editing_controller';

export const SHEET_TOP_RADIUS = 20;
export const MAX_QUANTITY = 10;
export const RECHARGE_AMOUNTS = 20;

// Builds a sheet's body from the record it shows; `sheet` is the sheet's own handle (to close it).
export type SheetBody<T> = (record: T, sheet: PageContext) => ReactNode;

export interface ModalWithTwoActionsArgs {
  description: string;
  firstCtaLabel: string;
  isAnonymousFlow: boolean;
  onTapSecondCta: () => void;
  secondCtaLabel: string;
  showFirstPage: boolean;
  title: string;
  secondTitle?: string;
  secondFirstCtaLabel?: string;
  secondSecondCtaLabel?: string;
  secondOnTapSecondCta?: () => void;
  emailController?: TextEditingController;
  confirmEmailController?: TextEditingController;
}

type SheetKind = 'twoActions' | 'info' | 'picker';

const LOOKS: Record<SheetKind, { background: string; radius: number }> = {
  twoActions: { background: AppColors.white, radius: SHEET_TOP_RADIUS },
  info: { background: AppColors.primary, radius: SHEET_TOP_RADIUS },
  picker: { background: AppColors.white, radius: 0 },
};

type Sheets = typeof import('./modal_sheets');
let sheets: Sheets | undefined;

// Home and the start-up screens import this builder but show no sheet before a tap, so the sheets'
// code loads with the first one; from then on a sheet opens at once, in the same turn as its call.
export async function loadSheets(): Promise<Sheets> {
  sheets ??= await import('./modal_sheets');
  return sheets;
}

// Every sheet is an entry of the navigator's stack; dismissing it (tap outside, drag, back) gives nothing.
function open<R>(context: PageContext, kind: SheetKind, body: (sheet: PageContext, parts: Sheets) => ReactNode): Promise<R | undefined> {
  const show = (parts: Sheets) => {
    const { ModalSheetFrame } = parts;
    const look = LOOKS[kind];
    return context.navigator.showModalBottomSheet<R>(
      (sheet) => (
        <ModalSheetFrame context={sheet} backgroundColor={look.background} topRadius={look.radius} avoidKeyboard={kind === 'twoActions'}>
          {body(sheet, parts)}
        </ModalSheetFrame>
      ),
      {
        isDismissible: true,
        // The frame paints the surface so that it can follow a drag.
        backgroundColor: 'transparent',
        topRadius: 0,
        isScrollControlled: kind === 'twoActions',
      },
    );
  };
  return sheets !== undefined ? show(sheets) : loadSheets().then(show);
}

// The one place the app opens bottom sheets. Each operation resolves with the value the sheet closed with.
// The place sheets take the record of their screen family (a search result or a point of interest).
export class ModalBuilder {
  private constructor() {}

  static async showModalWithTwoActions<R = unknown>(context: PageContext, args: ModalWithTwoActionsArgs): Promise<R | undefined> {
    try {
      return await open<R>(context, 'twoActions', (sheet, { ModalTwoActionsSheet }) => <ModalTwoActionsSheet context={sheet} {...args} />);
    } finally {
      // However the sheet closed, the next one starts with empty fields.
      args.emailController?.clear();
      args.confirmEmailController?.clear();
    }
  }

  static async showModalParkingSearched<P>(context: PageContext, parking: P, body: SheetBody<P>): Promise<void> {
    await open(context, 'info', (sheet) => body(parking, sheet));
  }

  static async showModalElevatorSearched<P>(context: PageContext, elevator: P, body: SheetBody<P>): Promise<void> {
    await open(context, 'info', (sheet) => body(elevator, sheet));
  }

  static async showModalParkingTravel<P>(context: PageContext, parking: P, body: SheetBody<P>): Promise<void> {
    await open(context, 'info', (sheet) => body(parking, sheet));
  }

  static async showModalElevatorTravel<P>(context: PageContext, elevator: P, body: SheetBody<P>): Promise<void> {
    await open(context, 'info', (sheet) => body(elevator, sheet));
  }

  static async showModalParkingFacility<F>(context: PageContext, facility: F, body: SheetBody<F>): Promise<void> {
    await open(context, 'info', (sheet) => body(facility, sheet));
  }

  // Resolves with the chosen duration, or nothing when cancelled or dismissed.
  static showModalParkingDurationSelection<D>(context: PageContext, minDuration: number, body: SheetBody<number>): Promise<D | undefined> {
    return open<D>(context, 'picker', (sheet) => body(minDuration, sheet));
  }

  // Resolves with the chosen top-up amount in euros, or nothing when cancelled or dismissed.
  static showModalRechargeWallet(context: PageContext): Promise<number | undefined> {
    return open<number>(context, 'picker', (sheet, { ModalRechargeWallet }) => <ModalRechargeWallet context={sheet} itemCount={RECHARGE_AMOUNTS} />);
  }

  // Resolves with the chosen quantity, or nothing.
  static showModalQuantity(context: PageContext): Promise<number | undefined> {
    return open<number>(context, 'picker', (sheet, { ModalQuantity }) => <ModalQuantity context={sheet} maxQuantity={MAX_QUANTITY} />);
  }
}
