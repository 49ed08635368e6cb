import type { FastifyInstance } from 'fastify';
import type { TestControls } from '../test_control.ts';
import { FEATURED_PAGES, pageDocument } from './featured_pages.ts';
import { CAROUSEL_PICTURES } from './carousel_pictures.ts';
import { registerNewsTimeline } from './news_timeline.ts';

// The version the store listing page presents as current; the app's own version by default.
export const storeListedVersion = (): string => process.env.STORE_LISTED_VERSION ?? '2.1.0';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function storePage(appId: string, version: string): string {
  // The real listing page carries its current version inside a script blob as [["x.y.z"]].
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>Orvo - App su Google Play</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;margin:24px;color:#333">
<h1 style="color:#330099">Orvo</h1>
<p>Orvo S.p.A. &middot; Viaggi e info locali</p>
<p>App: ${escapeHtml(appId)}</p>
<p>Versione attuale: ${escapeHtml(version)}</p>
<script type="application/json" id="listing-data">[[["${escapeHtml(version)}"]],[["Orvo"]]]</script>
</body></html>`;
}

// The web pages the app links to and the Home carousel pictures, under "/pages".
export async function registerPages(app: FastifyInstance, _controls: TestControls): Promise<void> {
  app.get<{ Querystring: { id?: string } }>('/pages/store/details', async (request, reply) => {
    const appId = typeof request.query.id === 'string' ? request.query.id : '';
    return reply.type('text/html; charset=utf-8').send(storePage(appId, storeListedVersion()));
  });

  for (const page of FEATURED_PAGES) {
    const html = pageDocument(page);
    app.get(page.path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  await registerNewsTimeline(app);
  CAROUSEL_PICTURES.forEach((picture, i) => {
    app.get(`/pages/carousel/${i + 1}.svg`, async (_request, reply) => reply.type('image/svg+xml').send(picture));
  });
}
