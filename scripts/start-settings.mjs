// What `npm start` serves the app on and what it hands the delivery service, so that
// the two stay in step whatever PORT and DELIVERY_PORT say. No side effects: start.mjs
// and its tests call it.

export const APP_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;
/** The build settings `npm start` builds the app with. */
export const ENVIRONMENT_FILE = 'src/environments/environment.ts';
/** Where the phone apps run the web build (Android, iOS); the service's default allows them too. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** A setting the person can mend; start.mjs prints its message and stops. */
export class StartError extends Error {}

/** The value of `deliveryBaseUrl` in the text of the build settings file. */
export function deliveryBaseUrlOf(source) {
  const found = /\bdeliveryBaseUrl\s*:\s*(['"])([^'"]*)\1/.exec(source);
  if (found === null) {
    throw new StartError(`Could not find deliveryBaseUrl in ${ENVIRONMENT_FILE}`);
  }
  return found[2];
}

function port(env, name, fallback) {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') {
    return fallback;
  }
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < 1 || value > 65_535) {
    throw new StartError(`${name} must be a whole number from 1 to 65535`);
  }
  return value;
}

function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * From the environment and the app's `deliveryBaseUrl`: the port the app is
 * served on, the variables to add to the service's environment, and notes
 * worth printing. Throws a StartError when they cannot agree.
 *
 * - The service allows the origins the app is served from on this port (and
 *   the phone apps'), unless DELIVERY_ORIGINS is set, which is then passed on
 *   as it is.
 * - The app posts where `deliveryBaseUrl` says. When that is on this
 *   machine, the service listens on its port: DELIVERY_PORT, if set, must be
 *   that port, since the built app cannot follow it.
 */
export function startSettings(env, deliveryBaseUrl) {
  const appPort = port(env, 'PORT', DEFAULT_PORT);
  const serviceEnv = {};
  const notes = [];

  let base;
  try {
    base = new URL(deliveryBaseUrl);
  } catch {
    throw new StartError(
      `deliveryBaseUrl in ${ENVIRONMENT_FILE} is not an address: ${deliveryBaseUrl}`,
    );
  }
  const deliveryPort = port(env, 'DELIVERY_PORT', null);
  if (isLoopback(base.hostname)) {
    const basePort = Number(base.port || (base.protocol === 'https:' ? 443 : 80));
    if (deliveryPort !== null && deliveryPort !== basePort) {
      throw new StartError(
        `DELIVERY_PORT is ${deliveryPort}, but the app posts its e-mail requests to ` +
          `${base.origin} (deliveryBaseUrl in ${ENVIRONMENT_FILE}). Leave DELIVERY_PORT unset ` +
          `or set it to ${basePort}, or change deliveryBaseUrl to use port ${deliveryPort}.`,
      );
    }
    serviceEnv.DELIVERY_PORT = String(basePort);
  } else {
    notes.push(
      `deliveryBaseUrl is ${base.origin}: the app's e-mail requests go there, not to the service started here.`,
    );
  }

  const appOrigins = [`http://${APP_HOST}:${appPort}`, `http://localhost:${appPort}`];
  const origins = env.DELIVERY_ORIGINS?.trim() ?? '';
  if (origins === '') {
    serviceEnv.DELIVERY_ORIGINS = [...appOrigins, ...PHONE_ORIGINS].join(',');
  } else if (!origins.split(',').some((origin) => origin.trim() === appOrigins[0])) {
    notes.push(
      `DELIVERY_ORIGINS does not name ${appOrigins[0]}: the service will refuse the app's e-mail requests from there.`,
    );
  }

  return { host: APP_HOST, port: appPort, serviceEnv, notes };
}
