import { DEMO_CUSTOMERS } from '../../sandbox/src/identity/demo_customers.ts';
import { registerKeptRecords } from './matrix.ts';

// One valid stored value of each record a failed call must leave alone, in the shape the app
// itself writes (a record rewritten unchanged keeps its text).
const [GIULIA] = DEMO_CUSTOMERS;

// A paid payment of a customer that no row finishes or refunds (one the stand-in's gateway took
// before the run, so that the back end would honour it).
export const KEPT_PAYMENT_ID = 'WLVELMORA0000000000001';

const pendingRequest = {
  transaction_date: '2026-03-10 11:20:00.000',
  payment_id: KEPT_PAYMENT_ID,
  type: 'ticket',
  price: '1.50',
  tickets_list: ['TDV-0001'],
  user_id: GIULIA.id,
  email: GIULIA.email,
  ticket_hash: 'kept-hash',
};

// Active until far ahead, so that a read which drops ended tickets keeps it.
const activeTicket = {
  label: 'ORVO – CORSA SINGOLA URBANA',
  logo: '',
  pnr: 'VMK0000099',
  ticketState: 'active',
  date: '2026-12-21T08:00:00',
  validTo: '2099-12-31T23:59:00',
  validFrom: '2026-12-21T08:00:00',
  qrCode: 'ORVO;VMK0000099',
  descrizioneWeb: '',
  descrizioneAggiuntivaWeb: '',
  productId: 'URB_90',
  price: '1.50',
};

const walk = { lineCode: '', imgRes: 'assets/images/walk_icon.svg', color: 0xff797979, travelMode: 'WALKING' };
const savedRoute = {
  type: 'stop',
  origin: 'Stazione Centrale',
  destination: 'Porto di Velmora',
  vehicleList: [walk],
  departureTime: '10:02',
  arrivalTime: '10:21',
  listItinerary: [
    {
      info: '1,2 km',
      type: 'WALKING',
      startLocation: [41.65, 10.6],
      endLocation: [41.66, 10.61],
      distance: '1,2 km',
      vehicle: walk,
      arrivalTime: null,
      arrivalStop: null,
      departureStop: null,
      departureTime: null,
      headSign: null,
      numStops: null,
      polylinePoints: null,
    },
  ],
  duration: '19 min',
  isFavorite: true,
  index: 0,
};

const recentSearch = {
  label: 'Piazza Duomo',
  latitude: 41.65,
  longitude: 10.6,
  type: 'stop',
  description: '',
  id: '1',
  custodito: false,
  postiAuto: 'n.d',
  orario: 'n.d',
  tariffaAuto: 'n.d',
  abbonamentiAuto: 'n.d',
  colonninaCaricaElettrica: false,
  indirizzo: '',
  postiMoto: 'n.d',
  tariffaMoto: 'n.d',
  abbonamentiMoto: 'n.d',
  distance: '-',
};

export const KEPT = {
  pending_requests_list: JSON.stringify([pendingRequest]),
  active_list: JSON.stringify([activeTicket]),
  saved_routes_list: JSON.stringify([savedRoute]),
  // The recent searches are stored under this key.
  recent_list: JSON.stringify([recentSearch]),
  preferred_plate: '{"plate": "EF456GH", "isPreferred": true}',
};

registerKeptRecords(KEPT);

// The pending requests list with more records in front of the kept one.
export const withKeptPayment = (...records: object[]) => JSON.stringify([...records, pendingRequest]);
