// Run by `npm test` (node:test): what `npm start` hands the delivery service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import {
  ENVIRONMENT_FILE,
  StartError,
  deliveryBaseUrlOf,
  startSettings,
} from './start-settings.mjs';

/**
 * The first test checks this against the real build settings file, so a new deliveryBaseUrl there
 * means a new value here. Its port is the 8787 expected as DELIVERY_PORT below.
 */
const LOCAL = 'http://127.0.0.1:8787';
const PHONES = 'https://localhost,capacitor://localhost';

describe('npm start', () => {
  it('reads the base address the app is built with', () => {
    assert.equal(deliveryBaseUrlOf(readFileSync(ENVIRONMENT_FILE, 'utf8')), LOCAL);
    assert.throws(() => deliveryBaseUrlOf('export const environment = {};'), StartError);
  });

  // The port is trimmed before it is checked, so ' 8199 ' gives 8199, and a blank DELIVERY_ORIGINS
  // counts as unset and gets the built list.
  for (const [env, port, origins] of [
    // The default is exactly the service's own default list.
    [{}, 8100, `http://127.0.0.1:8100,http://localhost:8100,${PHONES}`],
    [{ PORT: '8199' }, 8199, `http://127.0.0.1:8199,http://localhost:8199,${PHONES}`],
    [
      { PORT: ' 8199 ', DELIVERY_ORIGINS: '' },
      8199,
      `http://127.0.0.1:8199,http://localhost:8199,${PHONES}`,
    ],
  ]) {
    it(`serves on ${port} and lets the service allow that port's origins, for ${JSON.stringify(env)}`, () => {
      const settings = startSettings(env, LOCAL);
      assert.equal(settings.host, '127.0.0.1');
      assert.equal(settings.port, port);
      assert.deepEqual(settings.serviceEnv, { DELIVERY_PORT: '8787', DELIVERY_ORIGINS: origins });
      assert.deepEqual(settings.notes, []);
    });
  }

  it("passes the person's DELIVERY_ORIGINS on untouched, with a note when it leaves the app out", () => {
    const named = startSettings(
      { PORT: '8199', DELIVERY_ORIGINS: 'http://127.0.0.1:8199, https://localhost' },
      LOCAL,
    );
    // Undefined because nothing needs adding: start.mjs spreads serviceEnv over process.env, where
    // the person's own value already is.
    assert.equal(named.serviceEnv.DELIVERY_ORIGINS, undefined);
    assert.deepEqual(named.notes, []);
    const other = startSettings({ PORT: '8199', DELIVERY_ORIGINS: 'http://127.0.0.1:8100' }, LOCAL);
    assert.equal(other.serviceEnv.DELIVERY_ORIGINS, undefined);
    assert.match(other.notes.join('\n'), /does not name http:\/\/127\.0\.0\.1:8199/);
  });

  // The port comes from the base address: 9000 when written out, 443 when https leaves it out,
  // since URL gives an empty port there. DELIVERY_PORT may only repeat it.
  for (const [env, base, servicePort] of [
    [{ DELIVERY_PORT: '8787' }, LOCAL, '8787'],
    // The service follows the app's base address when nothing else is asked.
    [{}, 'http://127.0.0.1:9000', '9000'],
    [{ DELIVERY_PORT: '9000' }, 'http://localhost:9000/', '9000'],
    [{}, 'https://127.0.0.1', '443'],
  ]) {
    it(`runs the service on ${servicePort} for ${JSON.stringify(env)} and ${base}`, () => {
      assert.equal(startSettings(env, base).serviceEnv.DELIVERY_PORT, servicePort);
    });
  }

  it('refuses a DELIVERY_PORT the built app does not post to, saying how to mend it', () => {
    assert.throws(
      () => startSettings({ DELIVERY_PORT: '9000' }, LOCAL),
      (error) =>
        error instanceof StartError &&
        error.message.includes('DELIVERY_PORT is 9000') &&
        error.message.includes(LOCAL) &&
        error.message.includes('deliveryBaseUrl in src/environments/environment.ts'),
    );
  });

  it('leaves the port alone and says so when the app posts to a service elsewhere', () => {
    const settings = startSettings({ DELIVERY_PORT: '9000' }, 'https://envios.quenda.app');
    // Without an entry in serviceEnv the service still inherits the person's 9000; only a loopback
    // base address ties the two ports together.
    assert.equal(settings.serviceEnv.DELIVERY_PORT, undefined);
    assert.match(settings.notes.join('\n'), /go there, not to the service started here/);
  });

  // '0' and '65536' are all digits and fail the range; the others fail the digits-only pattern,
  // which is why '8787x' is not read as 8787.
  for (const [name, value] of [
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '65536'],
    ['PORT', '81.5'],
    ['DELIVERY_PORT', '-1'],
    ['DELIVERY_PORT', '8787x'],
  ]) {
    it(`refuses ${name}=${value}, naming the variable`, () => {
      // Given an error object, assert.throws compares name and message, so the variable named in
      // the text is checked too.
      assert.throws(
        () => startSettings({ [name]: value }, LOCAL),
        new StartError(`${name} must be a whole number from 1 to 65535`),
      );
    });
  }

  it('refuses a base address that is not one', () => {
    // A URL scheme cannot begin with a digit, so the URL constructor throws and startSettings
    // turns that into a StartError.
    assert.throws(() => startSettings({}, '127.0.0.1:8787'), StartError);
  });
});
