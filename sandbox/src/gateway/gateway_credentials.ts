// The stand-in gateway's credentials: the app's settings default to these same values, so a local
// build pays against the stand-in without any key in its code. A real build is given its own.
export const STAND_IN_BEARER_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdGFuZC1pbi1nYXRld2F5IiwiYXVkIjoib3J2byJ9.c3RhbmQtaW4tc2lnbmF0dXJl';

// Each initialisation key opens the hosted page only under its own page key; the pair tells what
// a payment is for.
export const STAND_IN_LICENCE_PAIRS: ReadonlyArray<{ init: string; page: string; kind: 'ticket' | 'purse' }> = [
  { init: 'TKTINIT-0000001-STANDIN-GATEWAY', page: 'TKTPAGE-0000001-STANDIN-GATEWAY', kind: 'ticket' },
  { init: 'PRSINIT-0000001-STANDIN-GATEWAY', page: 'PRSPAGE-0000001-STANDIN-GATEWAY', kind: 'purse' },
];
