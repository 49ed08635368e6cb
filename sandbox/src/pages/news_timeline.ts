/*
 * Serves a small news site under one path: the timeline, a page for each post, and the posts' SVG
 * pictures. The posts and drawings are constants, so the request's host name is the one outside
 * input to the timeline's HTML. The same article markup is used in the timeline and on the single
 * post page, and one shell wraps both as well as the page for an unknown post.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The operator's public timeline as the news page shows it: a few posts with pictures, links to
// posts on the same host, to pages elsewhere, to a host that only looks like this one, and a
// mail link.
export const NEWS_TIMELINE_PATH = '/pages/news';

interface Post {
  id: number;
  date: string;
  text: string;
  /**
   * Must be a key of the shapes table in picture(), or the image request ends in a 404. When
   * absent, the article has no img element.
   */
  picture?: string;
}

/**
 * Nothing sorts this list: its order is the order on the page, so a newer post belongs at the top.
 * Ids must stay unique, because the status route takes the first match.
 */
export const NEWS_POSTS: readonly Post[] = [
  { id: 3, date: '21 dic', text: 'Da lunedì la linea 4 torna sul percorso normale in via dei Tramvieri.', picture: 'tram.svg' },
  { id: 2, date: '19 dic', text: 'Funicolare del Colle: orario prolungato fino alle 01:00 nei giorni di festa.', picture: 'funicular.svg' },
  { id: 1, date: '17 dic', text: 'Nuovi biglietti giornalieri in app: un giorno di viaggi su tutta la rete di Velmora.' },
];

/**
 * One pass over the text, so the & of an inserted entity is not escaped again: "a & <b" becomes "a
 * &amp; &lt;b".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = `body{font-family:sans-serif;margin:0;background:#fff;color:#14171a}
header{padding:14px 16px;border-bottom:1px solid #e6ecf0;font-weight:700;font-size:18px}
article{padding:12px 16px;border-bottom:1px solid #e6ecf0}
.who{font-weight:700}.when{color:#657786;font-size:13px;margin-left:6px}
p{margin:6px 0;font-size:15px;line-height:1.35}
img{display:block;width:100%;max-width:360px;height:auto;border-radius:12px;margin-top:6px}
a{color:#1b6fd1;text-decoration:none;display:inline-block;min-height:32px;padding:6px 0}
nav{padding:12px 16px;display:flex;flex-direction:column}`;

/**
 * Escapes the title but inserts the body as it is, so callers pass a plain title and a body whose
 * texts are already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

const article = (post: Post) =>
  `<article data-post="${post.id}"><span class="who">Orvo Velmora</span><span class="when">${escapeHtml(post.date)}</span>
<p>${escapeHtml(post.text)}</p>${post.picture === undefined ? '' : `<img src="${NEWS_TIMELINE_PATH}/media/${post.picture}" alt="">`}
<a href="${NEWS_TIMELINE_PATH}/status/${post.id}">Leggi il post</a></article>`;

// A host name that starts like this one's but is another host.
const lookAlikeHost = (request: FastifyRequest) => `${request.hostname.split(':')[0]}.velmora-news.example`;

export function timelinePage(request: FastifyRequest): string {
  return page(
    'Orvo Velmora',
    `<header>@OrvoVelmora</header>${NEWS_POSTS.map(article).join('')}
<nav>
<a id="link-outside" href="https://www.velmora.example/eventi">Eventi a Velmora</a>
<a id="link-look-alike" href="http://${lookAlikeHost(request)}/pages/news">Orvo notizie</a>
<a id="link-mail" href="mailto:redazione@orvo.example">Scrivi alla redazione</a>
<a id="link-phone" href="tel:+390999123456">Chiama la redazione</a>
<a id="link-script" href="javascript:void(0)">Condividi</a>
</nav>`,
  );
}

/**
 * The drawings share one 240 by 140 canvas and background, so an entry holds just the shapes on
 * top, in those coordinates.
 */
function picture(name: string): string | undefined {
  const shapes: Record<string, string> = {
    'tram.svg': '<rect x="60" y="30" width="120" height="80" rx="14" fill="#330099"/><rect x="75" y="45" width="90" height="30" fill="#c0bce6"/>',
    'funicular.svg': '<path d="M20 130 L220 30" stroke="#330099" stroke-width="6"/><rect x="100" y="55" width="50" height="40" fill="#ffcc00"/>',
  };
  const shape = shapes[name];
  return shape === undefined ? undefined : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 140" width="240" height="140"><rect width="240" height="140" fill="#eae9f1"/>${shape}</svg>`;
}

export async function registerNewsTimeline(app: FastifyInstance): Promise<void> {
  app.get(NEWS_TIMELINE_PATH, async (request, reply) => reply.type('text/html; charset=utf-8').send(timelinePage(request)));

  app.get<{ Params: { id: string } }>(`${NEWS_TIMELINE_PATH}/status/:id`, async (request, reply) => {
    // Compared as text, so "3" finds post 3 while "03" does not, and a non-numeric id simply finds
    // nothing.
    const post = NEWS_POSTS.find((p) => String(p.id) === request.params.id);
    if (post === undefined) return reply.code(404).type('text/html; charset=utf-8').send(page('Post non trovato', '<header>Post non trovato</header>'));
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`Orvo Velmora: ${post.date}`, `<header>Post</header>${article(post)}<nav><a href="${NEWS_TIMELINE_PATH}">Torna alla timeline</a></nav>`));
  });

  app.get<{ Params: { name: string } }>(`${NEWS_TIMELINE_PATH}/media/:name`, async (request, reply) => {
    const svg = picture(request.params.name);
    // Answered with JSON, unlike the HTML page for a missing post.
    if (svg === undefined) return reply.code(404).send({ message: 'no such picture' });
    return reply.type('image/svg+xml').send(svg);
  });
}
