import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { COPIED_KEYS, FLAG_KEYS } from '../../src/app/core/config-keys';
import { RUNNING_VERSION } from '../fixtures/config';
import { useStandIn } from './support/stand-in';

const standIn = useStandIn();
const { api, control, json } = standIn;
type Config = Record<string, unknown>;

/**
 * The answer is cast to a loose record and not validated, so the tests narrow each value before
 * they use it.
 */
const getConfig = async (form = 'get'): Promise<Config> =>
  json<Config>(await api(`data/configs/${form}`));

beforeEach(async () => {
  await control('reset', {});
});

/** The named settings the client copies from the configuration. */
const NAMED = [...FLAG_KEYS, ...COPIED_KEYS];

describe('plain configuration', () => {
  test('holds every named setting, a base on this server and no alerts', async () => {
    const config = await getConfig();
    // Comparing the list of missing names with an empty one makes a failure print those names. The
    // check is for the key, so a setting that is false or empty still counts as held.
    assert.deepEqual(
      NAMED.filter((k) => !(k in config)),
      [],
    );
    assert.equal(config['BaseUrl'], `${standIn.url}/v1/`);
    // The "testing" variant further down turns this and the next check round.
    assert.notEqual(config['TestVersion'], RUNNING_VERSION);
    assert.equal(config['IsTesting'], false);
    assert.ok(typeof config['Email'] === 'string' && config['Email'] !== '');
    // These have to be missing as keys, not present with null. The two custom lists below are the
    // opposite case: present, but empty.
    for (const absent of ['NewVersionAlert', 'StoppageAlert', 'CustomStyles']) {
      assert.ok(!(absent in config), absent);
    }
    assert.deepEqual(config['PreCustomConfigs'], []);
    assert.deepEqual(config['PostCustomConfigs'], []);
  });

  test('both forms serve the same record', async () => {
    assert.deepEqual(await getConfig('flexible'), await getConfig('get'));
  });

  test('an odd host header never reaches the served base address', async () => {
    const { request } = await import('node:http');
    const port = new URL(standIn.url).port;
    // Uses node's own request, because the Host header has to be chosen here. It resolves once the
    // whole body has arrived, whatever the status.
    const ask = (headers: Record<string, string>): Promise<{ status: number; body: string }> =>
      new Promise((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/v1/data/configs/get', headers },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          },
        );
        req.on('error', reject);
        req.end();
      });
    // As the Host itself it is not a name of this server: refused before any route.
    assert.equal((await ask({ host: 'evil.example/x?' })).status, 421);
    // Through a proxy's forwarded host it reaches the route, which leaves it out.
    const forwarded = await ask({
      host: `127.0.0.1:${port}`,
      'x-forwarded-host': 'evil.example/x?',
    });
    // With the forwarded name left out, the base falls back to plain localhost without a port,
    // unlike the address a direct request gets.
    assert.equal((JSON.parse(forwarded.body) as Config)['BaseUrl'], 'http://localhost/v1/');
  });
});

describe('variants', () => {
  test('"custom" adds custom entries, a new-version alert one may continue past, custom styles', async () => {
    await control('config-variant', { variant: 'custom' });
    const config = await getConfig();
    const pre = config['PreCustomConfigs'] as Config[];
    const post = config['PostCustomConfigs'] as Config[];
    assert.ok(pre.length > 0 && post.length > 0);
    for (const entry of [...pre, ...post]) {
      assert.equal(typeof entry['key'], 'string');
      assert.ok('value' in entry);
    }
    assert.ok(pre.some((e) => e['key'] === 'DisableUrlRewrite' && e['value'] === false));
    // The version has to be set as well as different: an entry without one would otherwise count,
    // since undefined differs from the running version too.
    assert.ok(
      pre.some((e) => e['version'] && e['version'] !== RUNNING_VERSION),
      'no skipped entry',
    );
    // The same key carries three different values, in the pre entries, the record itself and the
    // post entries, so the value a reader ends up with tells which source came last.
    const named = config['AppRateShowAfter'];
    const preRate = pre.find((e) => e['key'] === 'AppRateShowAfter')?.['value'];
    const postRate = post.find((e) => e['key'] === 'AppRateShowAfter')?.['value'];
    assert.ok(preRate !== named && postRate !== named && preRate !== postRate);
    const alert = config['NewVersionAlert'] as Config;
    assert.deepEqual(alert['versions'], [RUNNING_VERSION]);
    assert.equal(alert['canContinue'], true);
    assert.ok(alert['title'] && alert['message']);
    assert.deepEqual(config['CustomStyles'], { version: '3' });
    assert.ok(!('StoppageAlert' in config));
  });

  test('alert and test-mode variants, also combined with names other modules read', async () => {
    // Variants are joined with a plus sign. The last name must not keep the other three from
    // taking effect.
    await control('config-variant', {
      variant: 'new-version-blocking+stoppage+testing+cards-2000',
    });
    const config = await getConfig();
    const alert = config['NewVersionAlert'] as Config;
    assert.equal(alert['canContinue'], false);
    // A blocking alert leaves both keys out altogether instead of setting them to false.
    assert.ok(!('useMarket' in alert) && !('useBrowser' in alert));
    assert.deepEqual((config['StoppageAlert'] as Config)['versions'], [RUNNING_VERSION]);
    assert.equal(config['TestVersion'], RUNNING_VERSION);
    assert.equal(config['IsTesting'], true);
  });

  test('"flexible-sync" switches the flexible downloads on through a post entry', async () => {
    await control('config-variant', { variant: 'flexible-sync' });
    const post = (await getConfig())['PostCustomConfigs'] as Config[];
    assert.deepEqual(post, [{ key: 'EnabledFlexibleSync', value: true }]);
  });

  test('a patch sets and removes fields after the variant; choosing a variant drops it', async () => {
    await control('config-variant', { variant: 'custom' });
    // A value under `set` replaces the whole field: the alert loses the title and message of the
    // variant. Null is stored as a value, whereas `remove` deletes the key.
    await control('config', {
      set: { NewVersionAlert: { versions: ['1.6.8'], canContinue: false }, Email: null },
      remove: ['CustomStyles'],
    });
    const patched = await getConfig();
    assert.deepEqual(patched['NewVersionAlert'], { versions: ['1.6.8'], canContinue: false });
    assert.equal(patched['Email'], null);
    assert.ok(!('CustomStyles' in patched));
    // Fields the patch does not name still come from the variant.
    assert.ok((patched['PostCustomConfigs'] as Config[]).length > 0);
    // Choosing even the same variant again discards the patch, so the removed styles are back.
    await control('config-variant', { variant: 'custom' });
    assert.deepEqual((await getConfig())['CustomStyles'], { version: '3' });
  });

  test('reset returns to the plain record', async () => {
    // A variant and a patch are both in place, so the reset has to clear the two of them.
    await control('config-variant', { variant: 'stoppage' });
    await control('config', { set: { Email: '' } });
    await control('reset', {});
    const config = await getConfig();
    assert.ok(!('StoppageAlert' in config));
    assert.notEqual(config['Email'], '');
  });
});
