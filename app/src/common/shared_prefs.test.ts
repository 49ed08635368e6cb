import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../test/fakes';
import { SharedPrefs } from './shared_prefs';
import { SearchResultModel } from '../screen/travel_planner/search/model/search_result_model';
import { SearchResultEnum } from '../screen/travel_planner/search/model/search_result_enum';
import { UiTicketWalletModel } from '../screen/main/tabs/ticket_wallet/model/ui_ticket_wallet_model';
import { TicketStateEnum } from '../screen/main/tabs/ticket_wallet/model/ticket_state_enum';
import { ActivatedTicket } from '../screen/wallet_ticket_detail/model/activated_ticket';
import { PendingRequest } from '../screen/ticket_pre_payment_recap/model/pending_request';
import type { MemoryPreferenceBackend } from '../platform/preferences';

const place = (label: string) => new SearchResultModel({ label, latitude: 41.65, longitude: 10.6, type: SearchResultEnum.stop });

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

const localIso = (date: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
};

let backend: MemoryPreferenceBackend;
const prefs = new SharedPrefs();
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  backend = installMemoryPreferences();
});

describe('plain texts', () => {
  it('shows a write to the next read at once, before it is persisted', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    vi.spyOn(backend, 'write').mockImplementation(async () => slow);
    await prefs.setLanguageToShared('en_EN');
    await prefs.setClientIdToShared('c-1');
    expect(await prefs.getLanguageFromShared()).toBe('en_EN');
    expect(await prefs.getClientIdFromShared()).toBe('c-1');
    release();
  });

  it('removes the user and the plate on clear', async () => {
    await prefs.setSfUserToShared('{"name":"A"}');
    await prefs.setPreferredPlateToShared('{"plate":"AB123CD","isPreferred":true}');
    await prefs.clearSfUserFromShared();
    await prefs.clearPreferredPlateFromShared();
    expect(await prefs.getSfUserFromShared()).toBeUndefined();
    expect(await prefs.getPreferredPlateFromShared()).toBeUndefined();
  });
});

describe('lists', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
  ])('a %s key gives an empty list for every list and writes nothing', async (_label, stored) => {
    if (stored !== undefined) backend = installMemoryPreferences({ recent_list: stored, saved_routes_list: stored, active_list: stored, pending_requests_list: stored });
    expect(await prefs.getRecentListFromShared()).toEqual([]);
    expect(await prefs.getSavedRoutesListFromShared()).toEqual([]);
    expect(await prefs.getActiveTicketListFromShared()).toEqual([]);
    expect(await prefs.getPendingRequestsFromShared()).toEqual([]);
    await flush();
    expect(backend.writes).toEqual([]);
  });

  it('trims recent searches by one entry per read while longer than five', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => place(`p${i}`));
    await prefs.setRecentListShared(eight);
    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      const list = await prefs.getRecentListFromShared();
      lengths.push(list.length);
      await flush();
    }
    expect(lengths).toEqual([7, 6, 5, 5]);
    const stored = JSON.parse(backend.values.get('recent_list')!) as { label: string }[];
    expect(stored.map((s) => s.label)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    const writesAfterFive = backend.writes.length;
    await prefs.getRecentListFromShared();
    await flush();
    expect(backend.writes.length).toBe(writesAfterFive);
  });

  it('purges active tickets whose validity has ended and stores the rest, waiting for the write', async () => {
    const minuteAgo = localIso(new Date(Date.now() - 60_000));
    const tomorrow = localIso(new Date(Date.now() + 86_400_000));
    await prefs.setActiveTicketsListToShared([ticket('old', minuteAgo), ticket('new', tomorrow), ticket('odd', 'not a date')]);
    const list = await prefs.getActiveTicketListFromShared();
    expect(list.map((t) => t.pnr)).toEqual(['new', 'odd']);
    const stored = JSON.parse(backend.values.get('active_list')!) as { pnr: string }[];
    expect(stored.map((t) => t.pnr)).toEqual(['new', 'odd']);
  });

  it('returns "[]" as an empty list without writing', async () => {
    backend = installMemoryPreferences({ active_list: '[]' });
    expect(await prefs.getActiveTicketListFromShared()).toEqual([]);
    expect(backend.writes).toEqual([]);
  });

  it('inserts an activated ticket first, keeps expired ones, and stores "" for a missing validto', async () => {
    await prefs.insertActiveTicketInListToShared(
      ActivatedTicket.fromJson({ data: { pnr: 'P1', createdat: '2026-12-21T09:00:00', qr: 'QRDATA' } }),
      'Label',
      'logo',
      'web',
      'more',
      '1.50',
    );
    await prefs.insertActiveTicketInListToShared(
      ActivatedTicket.fromJson({ data: { pnr: 'P2', validto: '2000-01-01T00:00:00' } }),
      'L',
      '',
      '',
      '',
      '2.00',
    );
    const stored = JSON.parse(backend.values.get('active_list')!) as Array<Record<string, string>>;
    expect(stored.map((t) => t.pnr)).toEqual(['P2', 'P1']);
    expect(stored[1]).toMatchObject({ validTo: '', qrCode: 'QRDATA', ticketState: 'active', date: '2026-12-21T09:00:00', price: '1.50' });
  });

  it.each([
    ['not JSON', '[{'],
    ['not an array', '{"a":1}'],
    ['an element missing a required key', '[{"payment_id":"x"}]'],
  ])('fails a pending-requests read whose text is %s, and changes nothing', async (_label, text) => {
    backend = installMemoryPreferences({ pending_requests_list: text });
    await expect(prefs.getPendingRequestsFromShared()).rejects.toThrow();
    expect(backend.values.get('pending_requests_list')).toBe(text);
  });

  it('logs an encoding failure and leaves the stored text unchanged', async () => {
    const request = new PendingRequest({ transactionDate: 'd', paymentId: 'p', type: 'recharge', price: '5.00', userId: 'guest', email: 'e' });
    await prefs.setPendingRequestsToShared([request]);
    const before = backend.values.get('pending_requests_list');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = { toJson: () => ({ big: 1n }) } as unknown as PendingRequest;
    await prefs.setPendingRequestsToShared([broken]);
    await flush();
    expect(backend.values.get('pending_requests_list')).toBe(before);
    expect(log.mock.calls[0][0]).toMatch(/^JsonEncodePendingRequestsListException /);
  });
});
