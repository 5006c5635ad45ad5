/*
 * Reads the settings, builds the app, listens, and closes it again on SIGINT or SIGTERM; a bad
 * setting ends the process with code 1 before anything is built.
 */
import { buildApp } from './app.js';
import { describeDelivery, readSettings, SettingsError } from './settings.js';

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  // Only a settings error is cut to one line; any other keeps its stack.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Quenda delivery service: ${error.message}`);
  process.exit(1);
}

const app = await buildApp(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
app.log.info(`delivery service at ${address}; ${describeDelivery(settings)}`);
if (settings.tls === null && !/^https?:\/\/(127\.|\[::1\]|localhost)/.test(address)) {
  app.log.warn('plain HTTP on a non-loopback address: put TLS in front or set DELIVERY_TLS_CERT');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
