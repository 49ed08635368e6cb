// The small pages the Home tab's featured cards and art-tour tile open: fixed text about the
// made-up city of Velmora, one self-contained HTML document each (no scripts, nothing fetched).

export interface FeaturedPage {
  /**
   * Absolute path with its leading slash. The values in this module are all different, and the two
   * art-tour pages differ only in the language at the end.
   */
  path: string;
  /**
   * Ends up in the lang attribute of the document, which screen readers and browser translation
   * rely on, so it has to match the language of the body.
   */
  lang: 'it' | 'en';
  /**
   * Used twice, in the title element and in the heading. Character references work in both, but
   * tags would show up as literal text in the title element.
   */
  title: string;
  subtitle: string;
  /**
   * HTML markup for the main element. The line breaks around it come from the template literal and
   * are trimmed when the page is built.
   */
  body: string;
}

/**
 * Shared by all pages and inlined in each, so that a document needs no second request. The article
 * and time rules serve the news page and the table rules the shuttle page, so a change to the
 * general rules shows everywhere.
 */
const STYLE = `body{font-family:sans-serif;margin:0;color:#333;line-height:1.5;background:#f4f4f4}
header{background:#330099;color:#fff;padding:20px 16px}
header h1{margin:0;font-size:1.5em}
header p{margin:4px 0 0;opacity:.85}
main{max-width:720px;margin:0 auto;padding:8px 16px 32px}
h2{color:#330099;font-size:1.15em;margin:24px 0 4px}
article{background:#fff;border-radius:8px;padding:4px 16px 12px;margin:16px 0}
time{color:#666;font-size:.9em}
table{border-collapse:collapse;width:100%}
td,th{text-align:left;padding:6px 4px;border-bottom:1px solid #ddd}`;

/**
 * Builds the full document by placing the fields in the template as they stand, without escaping.
 * Text containing an ampersand or an angle bracket must therefore already be written as a
 * character reference. Accented letters appear directly in the texts, so the output has to be sent
 * as UTF-8 to agree with the charset it declares.
 */
export function pageDocument(page: FeaturedPage): string {
  return `<!doctype html>
<html lang="${page.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${page.title}</h1><p>${page.subtitle}</p></header>
<main>
${page.body.trim()}
</main>
</body>
</html>
`;
}

/**
 * Italian version of the art tour. It describes the same four stations in the same order as the
 * English one, and nothing links the two texts, so an edit to one has to be repeated in the other.
 * The apostrophes are character references; in the single-quoted title a bare one would end the
 * string.
 */
const ART_TOUR_IT: FeaturedPage = {
  path: '/pages/lunessa/it',
  lang: 'it',
  title: 'Lunessa Velmora - Le stazioni dell&#39;arte',
  subtitle: 'Un viaggio tra le stazioni d&#39;arte della metropolitana',
  body: `
<p>La linea M1 della metropolitana di Velmora non porta solo da Quartiere Nord a Le Vele: quattro delle
sue stazioni sono diventate un museo sotterraneo aperto a tutti, con il solo biglietto della corsa.</p>
<h2>Duomo M1</h2>
<p>Sotto Piazza Duomo la volta della stazione è coperta da un mosaico blu notte con una falce di luna
d&#39;oro, che dà il nome all&#39;intero percorso. Le luci si abbassano lentamente quando arriva il treno.</p>
<h2>Università M1</h2>
<p>Le pareti raccolgono le pagine scritte a mano da cento studenti della città, stampate su piastrelle
bianche: una biblioteca da leggere aspettando la corsa successiva.</p>
<h2>Stazione Centrale M1</h2>
<p>Un grande treno di metallo colorato attraversa il mezzanino da un lato all&#39;altro, ricordando la
prima ferrovia arrivata a Velmora.</p>
<h2>Le Vele M1</h2>
<p>Al capolinea sul mare le pareti ondulate di vetro verde accompagnano verso l&#39;uscita, come dentro
un&#39;onda.</p>
<p>Il percorso si fa in circa un&#39;ora. Le stazioni sono accessibili con ascensori; ogni prima
domenica del mese le guide di Orvo accompagnano i gruppi partendo da Duomo M1 alle 10:00.</p>
`,
};

/**
 * The station names stay in Italian here too, so readers can match them with the names in the
 * other version.
 */
const ART_TOUR_EN: FeaturedPage = {
  path: '/pages/lunessa/en',
  lang: 'en',
  title: 'Lunessa Velmora - The art stations',
  subtitle: 'A journey through the metro&#39;s art stations',
  body: `
<p>Velmora&#39;s M1 metro line does more than take you from Quartiere Nord to Le Vele: four of its
stations have become an underground museum open to everyone, for the price of a single ride.</p>
<h2>Duomo M1</h2>
<p>Beneath Piazza Duomo the station vault is covered by a midnight-blue mosaic with a golden crescent
moon, which gives the whole tour its name. The lights dim slowly as each train arrives.</p>
<h2>Università M1</h2>
<p>The walls gather handwritten pages by a hundred of the city&#39;s students, printed on white tiles:
a library to read while you wait for the next train.</p>
<h2>Stazione Centrale M1</h2>
<p>A large train of coloured metal crosses the mezzanine from one side to the other, a reminder of the
first railway that reached Velmora.</p>
<h2>Le Vele M1</h2>
<p>At the seaside terminus, rippling walls of green glass lead you to the exit as if you were inside a
wave.</p>
<p>The tour takes about an hour. Every station has lifts; on the first Sunday of each month Orvo&#39;s
guides lead groups from Duomo M1 at 10:00.</p>
`,
};

/**
 * The hours, the interval and the fare are fixed text; nothing here reads them from the network
 * data, so a change there does not reach this page.
 */
const SHUTTLE: FeaturedPage = {
  path: '/pages/skylet',
  lang: 'it',
  title: 'SKYLET - La navetta dell&#39;aeroporto',
  subtitle: 'Aeroporto &ndash; Stazione Centrale &ndash; Porto',
  body: `
<p>SKYLET collega l&#39;Aeroporto di Velmora con la Stazione Centrale e il Porto di Velmora, tutti i
giorni dell&#39;anno.</p>
<h2>Il percorso</h2>
<p>Aeroporto di Velmora &ndash; Stazione Centrale &ndash; Porto di Velmora (Terminal Traghetti).
Le fermate sono segnalate dal marchio SKYLET davanti agli arrivi, in Piazzale della Stazione e in
Via del Porto.</p>
<h2>Orari</h2>
<p>Tutti i giorni, con partenze dall&#39;aeroporto dalle 5:30 alle 23:30, ogni 20 minuti.</p>
<h2>Tariffa</h2>
<table>
<tr><th>Corsa singola</th><td>&euro; 5,00</td></tr>
</table>
<p>Il biglietto si acquista nell&#39;app Orvo, alle biglietterie della Stazione Centrale e a bordo.
Un bagaglio è incluso.</p>
`,
};

/**
 * Articles run from newest to oldest, so a new one goes at the top. Each date is written twice, as
 * an ISO value in the datetime attribute and in Italian for the reader, and the two must be
 * changed together.
 */
const OPERATOR_NEWS: FeaturedPage = {
  path: '/pages/orvo-news',
  lang: 'it',
  title: 'Orvo News',
  subtitle: 'Le notizie di Orvo',
  body: `
<article>
<h2>Nuove corse serali sulla linea 4</h2>
<time datetime="2025-03-03">3 marzo 2025</time>
<p>Dal lunedì al sabato la linea 4 prolunga il servizio fino all&#39;una di notte, con una corsa ogni
30 minuti dopo le 21:00.</p>
</article>
<article>
<h2>Funicolare Centrale: manutenzione programmata</h2>
<time datetime="2025-02-17">17 febbraio 2025</time>
<p>Dal 24 febbraio al 2 marzo la Funicolare Centrale resta ferma per la revisione annuale. Un bus
sostitutivo collega Piazza Duomo e il Castello ogni 10 minuti.</p>
</article>
<article>
<h2>I biglietti digitali arrivano sulle funicolari</h2>
<time datetime="2025-01-28">28 gennaio 2025</time>
<p>Tutti i biglietti acquistati nell&#39;app Orvo valgono ora anche sulle quattro funicolari della
città: basta mostrare il codice al personale.</p>
</article>
`,
};

/**
 * Amounts use the Italian decimal comma. The named euro reference works because this is HTML,
 * which defines it.
 */
const BONUS: FeaturedPage = {
  path: '/pages/bonus',
  lang: 'it',
  title: 'Bonus trasporti',
  subtitle: 'Consorzio Tariffario Regionale di Velmora',
  body: `
<p>Il Consorzio Tariffario Regionale di Velmora riconosce un bonus sull&#39;abbonamento annuale a chi
vive nella regione e ha un reddito entro i limiti stabiliti ogni anno.</p>
<h2>Chi può richiederlo</h2>
<p>Studenti, lavoratori e pensionati residenti in uno dei comuni del consorzio. Il bonus si può
usare una volta all&#39;anno, per un solo abbonamento intestato al richiedente.</p>
<h2>Quanto vale</h2>
<p>Fino a &euro; 60,00 sul prezzo dell&#39;abbonamento annuale, valido su bus, metropolitana e
funicolari di Orvo e sui treni regionali del consorzio.</p>
<h2>Come si usa</h2>
<p>Chiedi il bonus sul sito del consorzio: ricevi un codice da indicare all&#39;acquisto
dell&#39;abbonamento in una biglietteria Orvo. Il codice scade dopo 30 giorni.</p>
`,
};

/**
 * The single page constants are not exported, so a new page is out of reach for other modules
 * until it is added to this list.
 */
export const FEATURED_PAGES: readonly FeaturedPage[] = [ART_TOUR_IT, ART_TOUR_EN, SHUTTLE, OPERATOR_NEWS, BONUS];
