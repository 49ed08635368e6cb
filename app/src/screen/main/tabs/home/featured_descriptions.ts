/*
 * Holds the texts under the titles of the featured carousel's cards, in both interface languages,
 * and picks one by card key and language. The lookup is a plain function without state, so a card
 * drawn again after a language change gets the new text.
 */
import type { AppLanguage } from '../../../../value/localization';
import type { FeaturedModel } from './home_view_model';

/**
 * Typed over both unions, so a new card key or a new AppLanguage does not compile until its texts
 * are added here.
 */
const DESCRIPTIONS: Record<FeaturedModel['key'], Record<AppLanguage, string>> = {
  news: {
    it: 'Guarda le ultime notizie sulla pagina Orvo dedicata.',
    en: 'See the latest news on the dedicated Orvo page.',
  },
  skylet: {
    it: "SKYLET è la linea di collegamento veloce tra l'Aeroporto Internazionale di Velmora e il centro città. Effettua solo tre fermate: Aeroporto-Stazione Centrale - Porto di Velmora e ritorno. Il servizio è attivo tutti i giorni. Il costo del biglietto di corsa singola è di 5€.",
    en: 'SKYLET is the fast connection line between Velmora International Airport and the city center. It only makes three stops: Airport-Central Station - Port of Velmora and back. The service is active every day. The cost of a single journey ticket is €5.',
  },
  bonus: {
    it: 'Il Ministero del Lavoro e delle Politiche Sociali ha istituito un fondo che consente di finanziare, fino ad esaurimento delle risorse, un buono da utilizzare per l’acquisto di abbonamenti...',
    en: 'The Ministry of Labor and Social Policies has set up a fund that allows you to finance, until resources run out, a voucher to be used for purchase tickets...',
  },
  lunessa: {
    it: 'Le stazioni dell’arte della metropolitana di Velmora, di proprietà del Comune e gestite da Orvo, ospitano opere di artisti contemporanei che trasformano ogni fermata in...',
    en: 'The art stations of the Velmora metro, owned by the municipality and run by Orvo, host works by contemporary artists that turn every stop into...',
  },
};

// The card's description in the interface language: Italian for "it", English otherwise.
export function getDesscription(key: string, language: AppLanguage): string {
  // The cast lets any string through to the lookup. A key without an entry, such as 'parking',
  // finds undefined and falls back to the lunessa texts.
  const texts = DESCRIPTIONS[key as FeaturedModel['key']] ?? DESCRIPTIONS.lunessa;
  return language === 'it' ? texts.it : texts.en;
}
