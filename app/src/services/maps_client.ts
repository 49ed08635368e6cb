// Calls to the maps web services. They are not the operator back end: no header map, no token
// check. The service key is added to the query under the name the operation uses, and is never
// logged (failures log only the operation's prefix, the failure kind and the status).
import { settings } from '../settings';
import { buildUrl, performHttpCall, type BackendResult } from './http_call';

export interface MapsRequest<T> {
  // Upper-case log prefix naming the operation.
  logPrefix: string;
  // Path under the maps base address, e.g. "/maps/api/geocode/json".
  path: string;
  // Query values in the order the operation gives them; the key is appended after them.
  query?: ReadonlyArray<readonly [string, string]>;
  // The query name the service takes its key under (default "key").
  keyName?: string;
  // The query key the service key follows; absent: the key comes last.
  keyAfter?: string;
  // Keys whose value is a point written "latitude,longitude": the comma goes as it is, everything
  // else in the value is still encoded.
  pointKeys?: ReadonlyArray<string>;
  // Strict reader of the decoded JSON answer; throwing means "unreadable answer".
  read: (json: unknown) => T;
  // Absent: no time-out.
  timeoutMs?: number;
  // The one status that counts as success (default 200).
  successStatus?: number;
  // Ends the request early (the calling page closed): the result is `aborted`.
  signal?: AbortSignal;
}

export async function callMaps<T>(request: MapsRequest<T>): Promise<BackendResult<T>> {
  const pairs = [...(request.query ?? [])];
  const keyPair = [request.keyName ?? 'key', settings.mapsApiKey] as const;
  const after = request.keyAfter === undefined ? -1 : pairs.findIndex(([name]) => name === request.keyAfter);
  const query = after < 0 ? [...pairs, keyPair] : [...pairs.slice(0, after + 1), keyPair, ...pairs.slice(after + 1)];
  const pointKeys = new Set(request.pointKeys ?? []);
  const search = query
    .map(([name, value]) => {
      const pair = new URLSearchParams([[name, value]]).toString();
      return pointKeys.has(name) ? pair.replace(/%2C/g, ',') : pair;
    })
    .join('&');
  return performHttpCall({
    logPrefix: request.logPrefix,
    method: 'GET',
    url: `${buildUrl(settings.mapsBaseUrl, request.path)}?${search}`,
    headers: {},
    timeoutMs: request.timeoutMs,
    successStatus: request.successStatus ?? 200,
    read: request.read,
    signal: request.signal,
  });
}
