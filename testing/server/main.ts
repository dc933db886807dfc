import { TestBackend } from './backend';
import { startBackend } from './start';

/** `npm start`: the app and the API on one loopback origin over plain http, until stopped. */
const port = Number(process.env.PORT ?? 8080);
const backend = await TestBackend.create();
// Rows and see-all grids long enough to scroll and page.
backend.state.values.set('longLists', true);
const http = await startBackend({ backend, port, tls: false });
const https = await startBackend({ backend, port: 0, tls: true });
console.log(`Tamsor is up at ${http.url}/ (API at ${http.url}/api, https at ${https.url}/)`);
const stop = async () => {
  await Promise.all([http.close(), https.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
