// The back end's result pages that end a hosted payment, and how an address is told to be one.

export interface ResultPages {
  success: URL;
  failure: URL;
}

// Italian gets the "_it" pages, every other language the "_en" ones.
export function resultPagesFor(language: string, backendBaseUrl: string): ResultPages {
  const suffix = language === 'it' ? 'it' : 'en';
  return {
    success: new URL(`${backendBaseUrl}/be/resources/payment_success_${suffix}.html`),
    failure: new URL(`${backendBaseUrl}/be/resources/payment_failure_${suffix}.html`),
  };
}

// The same origin and the same path as the configured page; its query (the gateway adds the
// payment id) and fragment do not matter. An address that only mentions the page somewhere, in
// its query or under another host, is not it.
export function isResultPage(address: string, page: URL): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.origin === page.origin && url.pathname === page.pathname;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Local time as "yyyy-MM-dd HH:mm:ss.mmm", no zone.
export function transactionDateText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
