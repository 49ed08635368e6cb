// A person at the identity provider's pages, for tests that run the sign-in against the real
// stand-in: it loads the page the app opens, fills and sends its form, and hands back the
// address the provider redirects to, as the system browser would.
import type { OAuthBrowser } from '../platform/oauth_browser';

export interface PersonAtProvider {
  username: string;
  password: string;
  // Close the browser without finishing.
  abandon?: boolean;
  // Press "Annulla" on the sign-in page.
  cancel?: boolean;
  // Change the state the provider sends back, as a forged redirect would.
  forgeState?: boolean;
  // What to type on the profile-edit page.
  profile?: Record<string, string>;
}

export class FakeIdentityBrowser implements OAuthBrowser {
  person: PersonAtProvider;
  readonly opened: URL[] = [];
  private cookie: string | undefined;

  constructor(person: PersonAtProvider) {
    this.person = person;
  }

  async authorize(url: string, redirectUrl: string): Promise<string | undefined> {
    const address = new URL(url);
    this.opened.push(address);
    if (this.person.abandon) return undefined;
    const headers: Record<string, string> = this.cookie === undefined ? {} : { cookie: this.cookie };
    const page = await fetch(address, { headers, redirect: 'manual' });
    if (page.status === 302) return page.headers.get('location') ?? undefined;
    if (page.status !== 200) throw new Error(`provider page answered ${page.status}`);
    await page.text();

    const editing = address.pathname.endsWith('/s/modifica-user');
    const fields = new URLSearchParams(address.search);
    if (editing) {
      fields.set('action', 'save');
      for (const [key, value] of Object.entries(this.person.profile ?? {})) fields.set(key, value);
    } else {
      fields.set('username', this.person.username);
      fields.set('password', this.person.password);
      fields.set('action', this.person.cancel ? 'cancel' : 'login');
    }
    const sent = await fetch(address.origin + address.pathname, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: fields,
      redirect: 'manual',
    });
    const cookie = sent.headers.get('set-cookie');
    if (cookie !== null) this.cookie = cookie.split(';')[0];
    const location = sent.headers.get('location');
    if (sent.status !== 302 || location === null || !location.startsWith(redirectUrl)) return undefined;
    if (!this.person.forgeState) return location;
    const forged = new URL(location);
    forged.searchParams.set('state', 'forged');
    return forged.toString();
  }
}
