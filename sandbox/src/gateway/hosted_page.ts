// The gateway's hosted card page: the amount, a card form with test values, and the three ways out.
export type PageLanguage = 'it' | 'en';

const TEXTS = {
  it: {
    title: 'Pagamento con carta',
    amount: 'Importo',
    card: 'Numero carta',
    expiry: 'Scadenza',
    cvc: 'CVC',
    pay: 'Paga',
    decline: 'Carta rifiutata',
    cancel: 'Annulla',
    unknown: 'Pagamento non trovato',
  },
  en: {
    title: 'Card payment',
    amount: 'Amount',
    card: 'Card number',
    expiry: 'Expiry',
    cvc: 'CVC',
    pay: 'Pay',
    decline: 'Card declined',
    cancel: 'Cancel',
    unknown: 'Payment not found',
  },
} as const;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = `body{font-family:sans-serif;margin:0;padding:20px;color:#222;background:#fff}
h1{font-size:20px;color:#1d3c6e;margin:0 0 16px}
.amount{font-size:28px;font-weight:bold;margin:4px 0 20px}
label{display:block;font-size:13px;color:#555;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;height:44px;font-size:16px;padding:0 10px;border:1px solid #aab;border-radius:6px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{display:block;width:100%;min-height:48px;margin-top:14px;font-size:16px;border-radius:24px;border:1px solid #1d3c6e;background:#fff;color:#1d3c6e}
button.pay{background:#1d3c6e;color:#fff;margin-top:24px}
button.decline{border-color:#b3261e;color:#b3261e}`;

// `action` is the page's own path: the form posts back to it.
export function hostedPage(language: PageLanguage, amount: string, action: string): string {
  const t = TEXTS[language];
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title><style>${STYLE}</style></head>
<body>
<h1>${t.title}</h1>
<div>${t.amount}</div><div class="amount" data-testid="gateway-amount">&euro; ${escapeHtml(amount)}</div>
<form method="post" action="${escapeHtml(action)}">
<label for="card">${t.card}</label><input id="card" name="card" inputmode="numeric" autocomplete="off" value="4242 4242 4242 4242">
<div class="row"><div><label for="expiry">${t.expiry}</label><input id="expiry" name="expiry" value="12/30"></div>
<div><label for="cvc">${t.cvc}</label><input id="cvc" name="cvc" inputmode="numeric" value="123"></div></div>
<button class="pay" type="submit" name="outcome" value="pay">${t.pay}</button>
<button class="decline" type="submit" name="outcome" value="decline">${t.decline}</button>
<button class="cancel" type="submit" name="outcome" value="cancel">${t.cancel}</button>
</form>
</body></html>`;
}

export function unknownPaymentPage(language: PageLanguage): string {
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><title>${TEXTS[language].unknown}</title></head>
<body style="font-family:sans-serif;padding:20px"><p>${TEXTS[language].unknown}</p></body></html>`;
}
