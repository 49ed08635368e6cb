// What a purchase is: single tickets of the day or a subscription. Stored and sent by name.
export enum TicketPurchaseTypeEnum {
  daily = 'daily',
  subscription = 'subscription',
}

// The argument of the fare catalogue; the catalogue always opens on its first page whatever it says.
export class TicketPurchaseArguments {
  readonly type: TicketPurchaseTypeEnum;

  constructor({ type }: { type: TicketPurchaseTypeEnum }) {
    this.type = type;
  }
}
