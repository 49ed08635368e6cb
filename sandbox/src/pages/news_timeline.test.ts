/*
 * These tests drive the news pages through a whole sandbox with inject, so requests reach the real
 * handlers without a port being opened. Each test builds its own sandbox through the start helper,
 * and a module variable hands it to the hook that closes it afterwards. Most expectations are
 * derived from NEWS_POSTS, so a new post is covered without editing them, while the navigation
 * links are spelled out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server.ts';
import { NEWS_POSTS } from './news_timeline.ts';

let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.app.close();
  sandbox = undefined;
});

async function start() {
  // The folder does not exist, so buildSandbox skips static file serving and no built app is
  // needed.
  sandbox = await buildSandbox({ appDir: '/nonexistent' });
  return sandbox.app;
}

/**
 * Matches come in document order, so comparing the list also fixes the order of the links.
 */
const links = (html: string) => [...html.matchAll(/<a [^>]*href="([^"]+)"/g)].map((m) => m[1]);

describe('news timeline page', () => {
  it('lists the posts with links on its host, elsewhere, on a look-alike host, a mail, a phone and a script link', async () => {
    const app = await start();
    const page = await app.inject({ method: 'GET', url: '/pages/news', headers: { host: '127.0.0.1:4321' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    for (const post of NEWS_POSTS) expect(page.body).toContain(`data-post="${post.id}"`);
    expect(links(page.body)).toEqual([
      ...NEWS_POSTS.map((post) => `/pages/news/status/${post.id}`),
      'https://www.velmora.example/eventi',
      'http://127.0.0.1.velmora-news.example/pages/news',
      'mailto:redazione@orvo.example',
      'tel:+390999123456',
      'javascript:void(0)',
    ]);
  });

  it('serves each post and its pictures, and 404 for what it does not have', async () => {
    const app = await start();
    for (const post of NEWS_POSTS) {
      const page = await app.inject({ method: 'GET', url: `/pages/news/status/${post.id}` });
      // The page holds the escaped text, so this raw comparison holds for texts without &, <, >,
      // or quotes.
      expect([page.statusCode, page.body.includes(post.text)]).toEqual([200, true]);
      if (post.picture !== undefined) {
        const picture = await app.inject({ method: 'GET', url: `/pages/news/media/${post.picture}` });
        expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      }
    }
    expect((await app.inject({ method: 'GET', url: '/pages/news/status/99' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/pages/news/media/none.svg' })).statusCode).toBe(404);
  });
});
