// The sheets the builder opens, in one chunk of their own that loads with the first sheet.
export { ModalQuantity } from './modal_quantity';
export { ModalRechargeWallet } from './modal_recharge_wallet';
export { ModalSheetFrame } from './modal_sheet_frame';
export { ModalTwoActionsSheet } from './modal_two_actions_sheet';
