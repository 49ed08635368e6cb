/*
 * Exercises the stored list of active tickets against preferences held in memory. Reading the list
 * drops tickets whose validity has ended and writes the rest back, while inserting puts the new
 * ticket first and purges nothing. The tests look at the stored JSON as well as the returned list,
 * since the two have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferenceBackend } from '../../../../platform/preferences';
import { installMemoryPreferences } from '../../../../test/fakes';
import { ActivatedTicket } from '../../../wallet_ticket_detail/model/activated_ticket';
import { activeTicketList, getActiveTicketList, insertActiveTicket } from './active_ticket_list';
import { TicketStateEnum } from './model/ticket_state_enum';
import { UiTicketWalletModel } from './model/ui_ticket_wallet_model';

/**
 * Only the pnr and the end of validity vary; the purge test tells its three tickets apart by
 * these.
 */
const ticket = (pnr: string, validTo: string) =>
  new UiTicketWalletModel({
    label: 'Biglietto urbano',
    logo: '',
    pnr,
    ticketState: TicketStateEnum.active,
    date: '2026-12-21T08:00:00',
    validTo,
    validFrom: '2026-12-21T08:00:00',
    qrCode: 'qr',
    descrizioneWeb: '',
    descrizioneAggiuntivaWeb: '',
    productId: 'URB_90',
    price: '1.50',
  });

/**
 * Writes local time without a zone, which JavaScript also parses as local time. toISOString would
 * give UTC digits, and with its Z cut off, a minute ago could land hours away. Months count from
 * 0, so December's 11 becomes 12.
 */
const localIso = (date: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
};

let backend: MemoryPreferenceBackend;
// A new backend for each test, so that stored values and recorded writes start out empty.
beforeEach(() => {
  backend = installMemoryPreferences();
});

describe('active tickets', () => {
  it('purges tickets whose validity has ended and stores the rest under "active_list", waiting for the write', async () => {
    const minuteAgo = localIso(new Date(Date.now() - 60_000));
    const tomorrow = localIso(new Date(Date.now() + 86_400_000));
    // The ticket with an unreadable date is expected to stay: only a validity known to have ended
    // removes a ticket.
    await activeTicketList.write([ticket('old', minuteAgo), ticket('new', tomorrow), ticket('odd', 'not a date')]);
    const list = await getActiveTicketList();
    expect(list.map((t) => t.pnr)).toEqual(['new', 'odd']);
    // Read straight after the call with no further wait, so this fails if the purged list is
    // returned before it is stored.
    const stored = JSON.parse(backend.values.get('active_list')!) as { pnr: string }[];
    expect(stored.map((t) => t.pnr)).toEqual(['new', 'odd']);
  });

  it('returns "[]" as an empty list without writing', async () => {
    backend = installMemoryPreferences({ active_list: '[]' });
    expect(await getActiveTicketList()).toEqual([]);
    // With nothing to purge the stored text is left alone.
    expect(backend.writes).toEqual([]);
  });

  it('inserts an activated ticket first, keeps expired ones, and stores "" for a missing validto', async () => {
    // The answer has no validto, so this ticket covers the empty text stored in its place.
    await insertActiveTicket(ActivatedTicket.fromJson({ data: { pnr: 'P1', createdat: '2026-12-21T09:00:00', qr: ['ORVO;P1', 'URB90;U'] } }), {
      label: 'Label',
      logo: 'logo',
      descrizioneWeb: 'web',
      descrizioneAggiuntivaWeb: 'more',
      price: '1.50',
    });
    // Its validity ended long ago, yet it must be stored, because the purge belongs to reading and
    // not to inserting.
    await insertActiveTicket(ActivatedTicket.fromJson({ data: { pnr: 'P2', validto: '2000-01-01T00:00:00' } }), {
      label: 'L',
      logo: '',
      descrizioneWeb: '',
      descrizioneAggiuntivaWeb: '',
      price: '2.00',
    });
    const stored = JSON.parse(backend.values.get('active_list')!) as Array<Record<string, string>>;
    // The later insert comes first, so index 1 below is P1 and index 0 is P2.
    expect(stored.map((t) => t.pnr)).toEqual(['P2', 'P1']);
    expect(stored[1]).toMatchObject({ validTo: '', ticketState: 'active', date: '2026-12-21T09:00:00', price: '1.50', label: 'Label' });
    // The offline copy holds the code the gate reads, not a placeholder.
    expect(stored[1].qrCode).toMatch(/^ORVO;P1\nURB90;U\n\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Without a QR in the answer there is nothing to show; the detail offers a refresh.
    expect(stored[0].qrCode).toBe('');
  });
});
