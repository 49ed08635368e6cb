import { expect } from 'vitest';
import type { MatrixRow } from '../matrix.ts';
import { openStop } from '../roads.ts';

const STOP_RULE_STATUSES = [400, 401, 404, 464] as const;

export const NETWORK_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/mobileServices/v1/getStopRealtimeInfo',
    screen: 'stop detail',
    reach: (road) => openStop(road),
    faults: [
      ...STOP_RULE_STATUSES.map((s) => [`status ${s}`, { popup: 'STOP_DETAIL_ALERT' }] as const),
      // Server errors are tried again up to eleven times before the message.
      ['status 500', { popup: 'DEFAULT_ALERT' }],
      ['status 503', { popup: 'DEFAULT_ALERT' }],
      ['status 418', { popup: 'DEFAULT_ALERT' }],
      ['no answer', { toast: 'NO_CONNECTION_ALERT' }],
      ['malformed', 'nothing'],
    ],
    async usable(road) {
      // A pull on the list loads the forecasts again.
      const list = road.top().getByTestId('stop-detail-list');
      const box = (await list.boundingBox())!;
      await road.page.mouse.move(box.x + box.width / 2, box.y + 40);
      await road.page.mouse.down();
      await road.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await road.page.mouse.up();
      await expect
        .poll(
          async () => {
            await road.page.clock.runFor(1100);
            return road.top().getByTestId('stop-detail-row').count();
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
    },
  },
];
