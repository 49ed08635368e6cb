/*
 * Starts the sandbox on the loopback address, with port and test controls taken from the
 * environment, then prints its address.
 */
import { buildSandbox } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const testControl = process.env.SANDBOX_TEST_CONTROL === '1';

const { app } = await buildSandbox({ testControl });
await app.listen({ host: '127.0.0.1', port });
const address = `http://127.0.0.1:${port}`;
console.log(`Orvo stand-in serving the app at ${address}/${testControl ? ' (test controls on)' : ''}`);
