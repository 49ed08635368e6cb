import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceBackend } from '../../platform/preferences';
import { installMemoryPreferences } from '../../test/fakes';
import { PendingRequest } from './model/pending_request';
import { pendingRequestsList } from './pending_requests_list';

const request = new PendingRequest({ transactionDate: 'd', paymentId: 'p', type: 'recharge', price: '5.00', userId: 'guest', email: 'e' });
const flush = () => new Promise((r) => setTimeout(r, 0));

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = installMemoryPreferences();
});

describe('pending requests', () => {
  it('keeps the records under "pending_requests_list" and reads them back', async () => {
    await pendingRequestsList.write([request]);
    expect(JSON.parse(backend.values.get('pending_requests_list')!)).toEqual([request.toJson()]);
    expect((await pendingRequestsList.read()).map((r) => r.paymentId)).toEqual(['p']);
  });

  it('fails a read whose element misses a required key, and changes nothing', async () => {
    backend = installMemoryPreferences({ pending_requests_list: '[{"payment_id":"x"}]' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(pendingRequestsList.read()).rejects.toThrow();
    expect(backend.values.get('pending_requests_list')).toBe('[{"payment_id":"x"}]');
  });

  it('logs an encoding failure under its own prefix and leaves the stored text unchanged', async () => {
    await pendingRequestsList.write([request]);
    const before = backend.values.get('pending_requests_list');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pendingRequestsList.write([{ toJson: () => ({ big: 1n }) } as unknown as PendingRequest]);
    await flush();
    expect(backend.values.get('pending_requests_list')).toBe(before);
    expect(log.mock.calls[0][0]).toMatch(/^JsonEncodePendingRequestsListException /);
  });
});
