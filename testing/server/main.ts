import { TestBackend } from './backend';
import { startBackend } from './start';
import { configurationFor } from './start-cases';

/**
 * `npm start`: the app and the API on one loopback origin over plain http, until stopped. TAMSOR_CASE names
 * the configuration case (testing/fixtures/start-cases.json); without it the start is signed out and
 * offers sign-in.
 */
const port = Number(process.env.PORT ?? 8080);
let configs: Record<string, unknown>;
try {
  configs = configurationFor(process.env.TAMSOR_CASE);
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(2);
}
const backend = await TestBackend.create();
// Rows and see-all grids long enough to scroll and page.
backend.state.values.set('longLists', true);
backend.state.values.set('configs', configs);
const http = await startBackend({ backend, port, tls: false });
const https = await startBackend({ backend, port: 0, tls: true });
console.log(`Tamsor is up at ${http.url}/ (API at ${http.url}/api, https at ${https.url}/), configuration case ${process.env.TAMSOR_CASE || 'signedOut'}`);
const stop = async () => {
  await Promise.all([http.close(), https.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
