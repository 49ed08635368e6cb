/*
 * Builds the identity provider's HTML pages as strings: the sign-in form, the profile form, and
 * two short notices for a lost session and for errors. Each page function escapes the values it
 * puts in its body and hands the result to one shared frame, which escapes just the title. The
 * forms carry the request's fields along as hidden inputs, so the server gets them back on submit.
 * Nothing here keeps state or sends a response.
 */
import type { DemoCustomer } from './demo_customers.ts';

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". Quotes are included because values also go inside attributes.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = `
body{font-family:sans-serif;margin:0;background:#f4f4f4;color:#333}
header{background:#330099;color:#fff;padding:20px 24px;font-size:20px;font-weight:700}
main{padding:20px 24px}
label{display:block;margin:14px 0 4px;font-size:14px}
input[type=text],input[type=email],input[type=password]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #b4b4b4;border-radius:6px}
button{margin-top:18px;padding:12px 18px;font-size:16px;border-radius:8px;border:0;background:#330099;color:#fff;font-weight:700}
button.secondary{background:#fff;color:#330099;border:1px solid #c0bce6;margin-left:8px}
.error{color:#d53c2e;font-weight:700}
table{border-collapse:collapse;font-size:12px;margin-top:8px;width:100%}
td,th{border-bottom:1px solid #b4b4b4;padding:6px 4px;text-align:left;word-break:break-all}
`;

/**
 * The body goes in as markup, unescaped, so a caller must have escaped the values in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>
<body><header>Orvo &middot; ${escapeHtml(title)}</header><main>${body}</main></body></html>`;
}

/**
 * Both names and values are escaped, as they may come from the request.
 */
const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');

export function signInPage(fields: Record<string, string>, customers: readonly DemoCustomer[], error?: string): string {
  const rows = customers
    .map(
      (c) =>
        `<tr><td>${escapeHtml(c.firstName)} ${escapeHtml(c.lastName)}</td><td>${escapeHtml(c.username)}</td><td>${escapeHtml(c.password)}</td><td>${c.taxCode === null ? 'nessuno' : escapeHtml(c.taxCode)}</td></tr>`,
    )
    .join('');
  // The two buttons share the name "action", and a browser sends only the pressed one's value. The
  // form's relative address replaces the last segment of the page's path.
  return page(
    'Accedi',
    `<form method="post" action="authorize" id="sign-in">
${hidden(fields)}
${error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
<label for="username">Nome utente</label><input id="username" name="username" type="email" autocomplete="username">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit" name="action" value="login">Accedi</button><button type="submit" name="action" value="cancel" class="secondary">Annulla</button>
</form>
<h2 style="font-size:15px;margin-top:28px">Clienti di prova</h2>
<table><tr><th>Cliente</th><th>Nome utente</th><th>Password</th><th>Codice fiscale</th></tr>${rows}</table>`,
  );
}

/**
 * A null tax code shows as an empty box. The input names are the record's field names, which the
 * save request uses.
 */
export function profilePage(fields: Record<string, string>, customer: DemoCustomer): string {
  return page(
    'I tuoi dati',
    `<form method="post" action="modifica-user" id="profile">
${hidden(fields)}
<label for="FirstName">Nome</label><input id="FirstName" name="FirstName" type="text" value="${escapeHtml(customer.firstName)}">
<label for="LastName">Cognome</label><input id="LastName" name="LastName" type="text" value="${escapeHtml(customer.lastName)}">
<label for="Email">E-mail</label><input id="Email" name="Email" type="email" value="${escapeHtml(customer.email)}">
<label for="Codice_Fiscale_Partita_Iva__c">Codice fiscale o partita IVA</label><input id="Codice_Fiscale_Partita_Iva__c" name="Codice_Fiscale_Partita_Iva__c" type="text" value="${escapeHtml(customer.taxCode ?? '')}">
<button type="submit" name="action" value="save">Salva</button><button type="submit" name="action" value="cancel" class="secondary">Annulla</button>
</form>`,
  );
}

export function noSessionPage(back: string): string {
  // Escaping turns an "&" in the address's query into "&amp;", which the browser reads back as
  // "&".
  return page('I tuoi dati', `<p class="error" role="alert">Sessione scaduta: accedi di nuovo dall'app.</p><p><a href="${escapeHtml(back)}">Torna all'app</a></p>`);
}

export function errorPage(message: string): string {
  return page('Errore', `<p class="error" role="alert">${escapeHtml(message)}</p>`);
}
