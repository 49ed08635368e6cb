// The state of a ticket; stored by member name.
export enum TicketStateEnum {
  to_be_activated = 'to_be_activated',
  active = 'active',
  expired = 'expired',
}
