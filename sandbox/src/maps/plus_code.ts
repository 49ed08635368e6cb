// Open Location Codes ("plus codes"), as the places answers carry them: the global 10-digit code
// and its short form (the last six digits) that the compound code starts with.
import type { LatLng } from '../fixtures/network.ts';

const ALPHABET = '23456789CFGHJMPQRVWX';

export function globalPlusCode(p: LatLng): string {
  let lat = Math.min(Math.max(p.lat + 90, 0), 180 - 1e-10);
  let lng = (((p.lng + 180) % 360) + 360) % 360;
  let code = '';
  let res = 20;
  for (let i = 0; i < 5; i++) {
    const dLat = Math.floor(lat / res);
    const dLng = Math.floor(lng / res);
    lat -= dLat * res;
    lng -= dLng * res;
    code += ALPHABET[dLat]! + ALPHABET[dLng]!;
    if (i === 3) code += '+';
    res /= 20;
  }
  return code;
}

export function shortPlusCode(p: LatLng): string {
  return globalPlusCode(p).slice(4);
}
