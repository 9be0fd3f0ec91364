/*
 * Feeds readSettings small hand-made environments and checks the settings object that comes back,
 * or the error that is thrown. Each call gets its environment as an argument, so the tests share
 * no state and can run in any order. Where cases differ only in their input they stand in a table,
 * and a loop registers one named test per row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { defaultSettings, readSettings } from '../src/settings';

const repoRoot = path.resolve(__dirname, '..', '..');

test('falls back to the defaults for an empty environment', () => {
  // The strict deepEqual compares types and rejects extra keys, so a new setting fails here until
  // its default is listed. Note that infoDisplayTime is the text '5' while port is a number.
  assert.deepEqual(readSettings({}), {
    port: 8080,
    host: '0.0.0.0',
    dbPath: path.join(repoRoot, 'server', 'data', 'korvelan.db'),
    webRoot: path.join(repoRoot, 'app', 'dist'),
    systemStatus: 'True',
    systemMessage: '',
    currentVersion: '1.0.9',
    infoDisplayTime: '5',
    paymentGatewayDomain: 'payzee.com.tr',
    documentsUrl: 'http://127.0.0.1:8080/QIRO/Web/',
    devEndpoints: false,
    smsHourlyBudget: 500,
    installationsHourlyPerClient: 30,
  });
  assert.deepEqual(readSettings({}), { ...defaultSettings });
});

test('takes every setting from the environment', () => {
  // Each value differs from its default, so a variable read under a wrong name shows up. PORT '0'
  // must end as 0 and not fall back to 8080 as a falsy value, and documentsUrl gains a closing
  // slash.
  assert.deepEqual(
    readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      WEB_ROOT: '/srv/web',
      SYSTEM_STATUS: 'False',
      SYSTEM_MESSAGE: 'Bakımdayız.',
      CURRENT_VERSION: '1.1.0',
      INFO_DISPLAY_TIME: '3',
      PAYMENT_GATEWAY_DOMAIN: 'odeme.example.com',
      DOCUMENTS_URL: 'https://belge.example.com.tr/QIRO/Web',
      DEV_ENDPOINTS: 'on',
      SMS_HOURLY_BUDGET: '40',
      INSTALLATIONS_HOURLY_PER_CLIENT: '7',
    }),
    {
      port: 0,
      host: '127.0.0.1',
      dbPath: ':memory:',
      webRoot: '/srv/web',
      systemStatus: 'False',
      systemMessage: 'Bakımdayız.',
      currentVersion: '1.1.0',
      infoDisplayTime: '3',
      paymentGatewayDomain: 'odeme.example.com',
      documentsUrl: 'https://belge.example.com.tr/QIRO/Web/',
      devEndpoints: true,
      smsHourlyBudget: 40,
      installationsHourlyPerClient: 7,
    },
  );
});

test('reads relative paths from the repository root', () => {
  const settings = readSettings({ DB_PATH: 'tmp/x.db', WEB_ROOT: 'app/web-build' });
  // The expected paths hang from repoRoot, so the working directory the tests are started from
  // must not matter.
  assert.equal(settings.dbPath, path.join(repoRoot, 'tmp', 'x.db'));
  assert.equal(settings.webRoot, path.join(repoRoot, 'app', 'web-build'));
});

test('treats empty variables as unset, except the message', () => {
  const settings = readSettings({
    PORT: '',
    SYSTEM_STATUS: '',
    CURRENT_VERSION: '',
    SYSTEM_MESSAGE: '',
  });
  // Number('') is 0, which is an accepted port, so an empty PORT has to be caught before any
  // conversion.
  assert.equal(settings.port, 8080);
  assert.equal(settings.systemStatus, 'True');
  assert.equal(settings.currentVersion, '1.0.9');
  assert.equal(settings.systemMessage, '');
});

// 65536 is one above the highest TCP port. ' 80' would convert to 80 with Number(), so the text
// itself has to be judged.
for (const port of ['abc', '-1', '65536', '80.5', ' 80']) {
  test(`refuses the port "${port}"`, () => {
    assert.throws(() => readSettings({ PORT: port }), /PORT must be/);
  });
}

test('takes the documents address of this machine from the port when none is set', () => {
  assert.equal(readSettings({ PORT: '9090' }).documentsUrl, 'http://127.0.0.1:9090/QIRO/Web/');
});

for (const address of [
  'belge.example.com',
  'ftp://belge.example.com/',
  'https://a:b@x.example/',
  'https://x.example/?a=1',
]) {
  test(`refuses the documents address "${address}"`, () => {
    assert.throws(() => readSettings({ DOCUMENTS_URL: address }), /DOCUMENTS_URL must be/);
  });
}

for (const [value, on] of [
  ['1', true],
  ['true', true],
  ['ON', true],
  ['0', false],
  ['off', false],
  ['', false],
] as const) {
  test(`reads DEV_ENDPOINTS="${value}" as ${on ? 'on' : 'off'}`, () => {
    assert.equal(readSettings({ DEV_ENDPOINTS: value }).devEndpoints, on);
  });
}

// '1e3' is 1000 to Number(), yet it must be refused.
for (const [name, value] of [
  ['DEV_ENDPOINTS', 'maybe'],
  ['SMS_HOURLY_BUDGET', '-5'],
  ['SMS_HOURLY_BUDGET', 'many'],
  ['INSTALLATIONS_HOURLY_PER_CLIENT', '1e3'],
] as const) {
  test(`refuses ${name}="${value}"`, () => {
    // The pattern is built from the same name as the key, so an error about another variable does
    // not pass.
    assert.throws(() => readSettings({ [name]: value }), new RegExp(`${name} must be`));
  });
}
