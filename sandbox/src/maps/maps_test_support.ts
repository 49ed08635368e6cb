/* eslint-disable @typescript-eslint/no-explicit-any -- the tests walk the services' JSON answers freely */
// Shared by the maps tests: one stand-in per file, and GET with a query built from pairs.
import { buildSandbox } from '../server.ts';

export const KEY = 'stand-in-maps-key';

export async function startMaps() {
  const { app } = await buildSandbox({ appDir: '/nonexistent' });
  const get = async (path: string, query: Record<string, string>) => {
    const res = await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query).toString()}` });
    return { status: res.statusCode, headers: res.headers, body: res.body, json: () => JSON.parse(res.body) as Record<string, any> };
  };
  return { app, get };
}
