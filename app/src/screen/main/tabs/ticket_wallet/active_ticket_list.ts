// The activated tickets, kept so that they can be shown without a connection.
import { PrefKey } from '../../../../common/shared_prefs';
import { StoredList } from '../../../../common/stored_list';
import { parseIsoDateTime } from '../../../../value/date_parsing';
import { Store, type ReadableStore } from '../../../../value/store';
import type { ActivatedTicket } from '../../../wallet_ticket_detail/model/activated_ticket';
import { generateQrCode } from './model/generate_qr_code';
import { TicketStateEnum } from './model/ticket_state_enum';
import { UiTicketWalletModel } from './model/ui_ticket_wallet_model';

export const activeTicketList = new StoredList<UiTicketWalletModel>({
  key: PrefKey.ACTIVE_LIST,
  readElement: UiTicketWalletModel.fromJson,
  encodeLogPrefix: 'JsonEncodeActiveTicketListException',
});

const kept = new Store<readonly UiTicketWalletModel[]>([]);
// The stored tickets as last read or written here: screens that show them follow every change.
export const activeTickets: ReadableStore<readonly UiTicketWalletModel[]> = kept;

async function write(list: readonly UiTicketWalletModel[]): Promise<void> {
  await activeTicketList.write(list, { waitForStore: true });
  kept.set(list);
}

// Drops the tickets whose validity has ended and writes the rest back, waiting for the write.
export async function getActiveTicketList(now: number = Date.now()): Promise<UiTicketWalletModel[]> {
  const list = await activeTicketList.read();
  if (list.length === 0) {
    kept.set(list);
    return list;
  }
  // A ticket whose end cannot be read is kept: dropping it would lose a ticket the passenger paid for.
  const remaining = list.filter((ticket) => {
    const validTo = parseIsoDateTime(ticket.validTo);
    return validTo === undefined || validTo.getTime() >= now;
  });
  await write(remaining);
  return remaining;
}

// What the wallet shows of an activated ticket beside the back end's answer.
export interface ActiveTicketLabels {
  label: string;
  logo: string;
  descrizioneWeb: string;
  descrizioneAggiuntivaWeb: string;
  price: string;
}

// Puts a just-activated ticket first, keeping the others as stored, and waits for the write.
export async function insertActiveTicket(activated: ActivatedTicket, labels: ActiveTicketLabels): Promise<void> {
  const data = activated.data;
  const ticket = new UiTicketWalletModel({
    ...labels,
    pnr: data.pnr ?? '',
    ticketState: TicketStateEnum.active,
    date: data.createdat ?? '',
    validTo: data.validto ?? '',
    validFrom: data.validfrom ?? '',
    // The code as the detail shows it, so that the ticket can still be shown at the gate without
    // a connection; a placeholder here would leave nothing to show.
    qrCode: generateQrCode(data.qr, ''),
    productId: data.productId ?? '',
  });
  const list = await activeTicketList.read();
  await write([ticket, ...list]);
}

// Replaces the stored list with the back end's active tickets. A ticket already stored keeps its
// QR text: the list answer carries only a number, while the stored text is the code an activation
// gave, which is what must be shown at the gate without a connection.
export async function storeActiveTickets(rows: readonly UiTicketWalletModel[]): Promise<void> {
  let stored: UiTicketWalletModel[] = [];
  try {
    stored = await activeTicketList.read();
  } catch {
    // An unreadable stored list is replaced as a whole.
  }
  const storedQr = new Map(stored.filter((t) => t.qrCode !== '').map((t) => [t.pnr, t.qrCode]));
  const merged = rows.map((row) => {
    const qrCode = storedQr.get(row.pnr);
    return qrCode === undefined ? row : new UiTicketWalletModel({ ...row.toJson(), qrCode });
  });
  await write(merged);
}
