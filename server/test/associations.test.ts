/*
 * Drives the association routes through a Router in this process and checks both the answers and
 * the player state behind them. A caller made by `as` sends each request under one account's
 * address and access id, and hands back the body after insisting on status 200, so refusals have
 * to show in the body. Player state, the clock and `controls` are shared by all the tests here.
 * For that reason a test begins with resetAll, and the ones that patch the price or set the clock
 * put them back.
 */
import { test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { Router } from '../src/http';
import { Controls } from '../src/control';
import { resetAll } from '../src/state';
import { ASSOCIATION_REQUESTS_KEPT, registerAssociationRoutes } from '../src/routes/associations';
import { addPlayer, findPlayer } from '../src/players';
import {
  APPLE_PLAYER,
  FACEBOOK_PLAYER,
  GOOGLE_PLAYER,
  GUEST,
  STARTER_BALANCE,
  STARTER_LEVEL,
  WARNING_PLAYER,
} from '../fixtures/accounts';
import type { AccountFixture } from '../fixtures/accounts';
import { ASSOCIATION_CREATE_PRICE, GOLDEN_BOOTS, NIGHT_OWLS } from '../fixtures/associations';
import { routeCall } from './support/request';

const router = new Router();
const controls = new Controls();
registerAssociationRoutes(router, controls);
const route = routeCall(router);

type Body = Record<string, unknown>;
/**
 * Binds an account to a caller. A short rest such as 'get' becomes
 * api/associations/<uniqueId>/get, while a rest that already starts with 'api/' is sent as it
 * stands, which is how the leaderboard is reached further down.
 */
const as =
  (who: AccountFixture) =>
  async (method: 'GET' | 'POST', rest: string, body?: unknown): Promise<Body> => {
    const path = rest.startsWith('api/') ? rest : `api/associations/${who.uniqueId}/${rest}`;
    const answer = await route<Body>(method, path, body, {
      'access-id': who.accessId,
      'session-id': '',
    });
    assert.equal(answer.status, 200, `${method} ${path}`);
    return answer.body;
  };
const leader = as(GOOGLE_PLAYER);
const requester = as(FACEBOOK_PLAYER);
const guest = as(GUEST);

/**
 * The defaults make a form that create accepts, so a test changes just the field it is about. The
 * overrides are spread last and win even when undefined: form({ name: undefined }) has no name
 * rather than the default one.
 */
const form = (fields: Body = {}): Body => ({
  name: 'Late Runners',
  description: 'Short',
  requiredLevel: 1,
  isPublic: true,
  logo: 1,
  ...fields,
});

test('a player without an association gets no globalId; a member gets the panel record', async () => {
  resetAll();
  assert.equal((await guest('GET', 'get'))['globalId'], null);
  const own = await leader('GET', 'get');
  assert.equal(own['globalId'], NIGHT_OWLS);
  assert.equal(own['leaderId'], GOOGLE_PLAYER.profileId);
});

test('the list pages ten at a time and searches by name or public id', async () => {
  resetAll();
  const first = await guest('POST', 'available/10/1', {});
  assert.equal((first['items'] as unknown[]).length, 10);
  assert.equal(first['hasMore'], true);
  // Ten items and hasMore on page one, then no more after page two, means the guest is offered
  // more than ten associations and at most twenty.
  const second = await guest('POST', 'available/10/2', {});
  assert.equal(second['hasMore'], false);
  const byId = await guest('POST', 'available/10/1', { search: GOLDEN_BOOTS });
  assert.deepEqual(
    (byId['items'] as Body[]).map((i) => i['name']),
    ['Golden Boots'],
  );
  const own = await leader('POST', 'available/10/1', { search: 'night' });
  assert.deepEqual(own['items'], [], 'the own association is not offered');
});

test('a request to a private association is accepted by its leader', async () => {
  resetAll();
  const sent = await requester('POST', `join/${NIGHT_OWLS}`, {});
  assert.deepEqual(sent, { isValid: true, joined: false, requested: true });
  // The fixtures already hold one request, from APPLE_PLAYER, so the one just sent makes two. This
  // route answers with a bare number, not an object.
  assert.equal(await leader('GET', `requests/count/${NIGHT_OWLS}`), 2);
  assert.equal(await requester('GET', `requests/count/${NIGHT_OWLS}`), 0, 'only the leader');
  // The answer is an array although `as` types every body as a record, hence the cast through
  // unknown.
  const requests = (await leader('GET', `requests/${NIGHT_OWLS}`)) as unknown as Body[];
  const mine = requests.find((r) => r['profileId'] === FACEBOOK_PLAYER.profileId);
  assert.ok(mine);
  // The requester tries to accept their own request while it is still open. It has to come before
  // the leader accepts, because afterwards the request is gone and a refusal would say nothing
  // about who may accept.
  assert.deepEqual(await requester('POST', `accept-request/${String(mine['id'])}`, {}), {
    accepted: false,
    message: 'This request is no longer open',
  });
  assert.deepEqual(await leader('POST', `accept-request/${String(mine['id'])}`, {}), {
    accepted: true,
  });
  assert.equal((await requester('GET', 'get'))['globalId'], NIGHT_OWLS);
  const other = requests.find((r) => r['profileId'] === APPLE_PLAYER.profileId);
  assert.deepEqual(await leader('POST', `decline-request/${String(other?.['id'])}`, {}), {
    declined: true,
  });
  // One request accepted and one declined: both leave the open list, taking the count from 2 to 0.
  assert.equal(await leader('GET', `requests/count/${NIGHT_OWLS}`), 0);
});

test("joining one association withdraws the player's request to another, in the store too", async () => {
  resetAll();
  assert.equal((await requester('POST', `join/${NIGHT_OWLS}`, {}))['requested'], true);
  assert.equal(await leader('GET', `requests/count/${NIGHT_OWLS}`), 2);
  // Golden Boots lets the player in at once, with no request to wait for. Being a member there
  // ends the request to Night Owls, so its count falls from 2 to 1 and the fixtures' request
  // remains.
  assert.equal((await requester('POST', `join/${GOLDEN_BOOTS}`, {}))['joined'], true);
  // The check of each unit fails this file when the store still holds the withdrawn request.
  assert.equal(await leader('GET', `requests/count/${NIGHT_OWLS}`), 1);
});

test('a private association keeps its newest requests up to the bound, the oldest giving way', async () => {
  resetAll();
  const many = ASSOCIATION_REQUESTS_KEPT + 5;
  // Copies of one account that differ in unique id and profile id. Their social identities are
  // emptied so that the copies do not share one.
  const requesters = Array.from({ length: many }, (_, n) =>
    addPlayer({ ...FACEBOOK_PLAYER, uniqueId: `asks-${n}`, profileId: 700_000 + n, social: {} }),
  );
  // Sent one after another, not in parallel, so that the order of the array is also the age of the
  // requests and requesters[0] is the oldest of them.
  for (const p of requesters) await as(p)('POST', `join/${NIGHT_OWLS}`, {});
  // With the request from the fixtures, the bound plus 6 requests have come in by now, so six must
  // have given way.
  assert.equal(await leader('GET', `requests/count/${NIGHT_OWLS}`), ASSOCIATION_REQUESTS_KEPT);
  // Reads the requested flag as the player sees it in the list. A search by public id narrows the
  // list to that one association, so the first item is the right one.
  const shown = async (p: AccountFixture): Promise<unknown> => {
    const items = (await as(p)('POST', 'available/10/1', { search: NIGHT_OWLS }))[
      'items'
    ] as Body[];
    return items[0]?.['requested'];
  };
  assert.equal(await shown(requesters[0]), false, 'the oldest request gave way');
  assert.equal(await shown(requesters[many - 1]), true);
});

test('join refusals come as isValid false with a message', async () => {
  resetAll();
  const cases: Array<[string, ReturnType<typeof as>, string]> = [
    ['already a member', leader, GOLDEN_BOOTS],
    ['level too low', guest, NIGHT_OWLS],
  ];
  for (const [label, who, globalId] of cases) {
    const reply = await who('POST', `join/${globalId}`, {});
    assert.equal(reply['isValid'], false, label);
    assert.equal(typeof reply['message'], 'string', label);
  }
  // The guest refused by Night Owls gets into Golden Boots, so the refusal came from the level
  // that association requires and not from the guest's account.
  const joined = await guest('POST', `join/${GOLDEN_BOOTS}`, {});
  assert.equal(joined['joined'], true);
  assert.equal(joined['globalId'], GOLDEN_BOOTS);
});

test('create enforces the announced limits and charges the price', async () => {
  resetAll();
  // The lengths sit just past the limits: a name of 17 is refused here and one of 16 is accepted
  // below. 'night owls' differs from the existing name in case alone and still counts as taken.
  const refused: Array<[string, Body]> = [
    ['name too short', form({ name: 'ab' })],
    ['name too long', form({ name: 'x'.repeat(17) })],
    ['no name', form({ name: undefined })],
    ['description too long', form({ description: 'd'.repeat(33) })],
    ['level not offered', form({ requiredLevel: 7 })],
    ['taken name', form({ name: 'night owls' })],
    ['not enough coins', form()],
  ];
  // A price above the requester's coins, as the control sets it, brings the refusal.
  controls.configPatch = { set: { AssociationCreatePrice: 500000 } };
  for (const [label, body] of refused) {
    const reply = await requester('POST', 'create', body);
    assert.equal(reply['isValid'], false, label);
    assert.ok(String(reply['message']).length > 0, label);
  }
  controls.configPatch = { set: { AssociationCreatePrice: 20000 } };
  // Read before the create, because the charge changes it. With the price patched to 20000, the
  // answer must carry exactly 20000 less than this.
  const coins = findPlayer(FACEBOOK_PLAYER.uniqueId)?.coins ?? NaN;
  const created = await requester('POST', 'create', form({ name: 'x'.repeat(16) }));
  assert.equal(created['isValid'], true);
  assert.equal(created['coins'], coins - 20000);
  assert.equal(created['leaderId'], FACEBOOK_PLAYER.profileId);
  assert.equal((await requester('GET', 'get'))['globalId'], created['globalId']);
  // The price patch sits on the shared `controls`, so it is dropped here rather than carried into
  // the tests that follow.
  controls.reset();
});

test("without the control the price is within a new account's starting coins", async () => {
  resetAll();
  controls.reset();
  // No access id is given here, so as(newcomer) signs in with the one in the record addPlayer
  // returns.
  const newcomer = addPlayer({
    uniqueId: '0b6f3a52-7f4b-4c1e-9a11-00000000aaaa',
    profileId: 399999,
    name: 'Player 399999',
    ...STARTER_BALANCE,
    ...STARTER_LEVEL,
    termsConfirmed: true,
    social: {},
  });
  const created = await as(newcomer)('POST', 'create', form());
  assert.equal(created['isValid'], true, String(created['message']));
  assert.equal(created['coins'], STARTER_BALANCE.coins - ASSOCIATION_CREATE_PRICE);
  // With a price of zero the balance check above would hold even if nothing were charged.
  assert.ok(ASSOCIATION_CREATE_PRICE > 0);
});

test('a new association and a join request carry the day they were made, in UTC', async (t) => {
  resetAll();
  // Early on 31 Dec in UTC, still 30 Dec west of it.
  clock.set(Date.UTC(2026, 11, 31, 7, 50));
  // Registered with t.after so that the clock is put back even when an assertion below fails.
  t.after(() => clock.reset());
  controls.configPatch = { set: { AssociationCreatePrice: 0 } };
  t.after(() => controls.reset());
  const created = await requester('POST', 'create', form());
  assert.equal(created['isValid'], true);
  const details = await requester('GET', `details/${String(created['globalId'])}`);
  // In a zone eight hours behind UTC, 07:50 is 23:50 on the 30th, so a date taken from local time
  // would read 30 Dec there.
  assert.equal(details['createdDate'], '31 Dec 2026');
  // The first requester now belongs to the association just created, so another player has to send
  // this request.
  assert.equal((await as(WARNING_PLAYER)('POST', `join/${NIGHT_OWLS}`, {}))['requested'], true);
  const requests = (await leader('GET', `requests/${NIGHT_OWLS}`)) as unknown as Body[];
  assert.equal(
    requests.find((r) => r['profileId'] === WARNING_PLAYER.profileId)?.['requestedDate'],
    '31 Dec 2026',
  );
});

test('kick, change of leader and leave', async () => {
  resetAll();
  const details = await leader('GET', `details/${NIGHT_OWLS}`);
  const members = details['members'] as Body[];
  assert.equal(members.length, 3);
  assert.deepEqual(await requester('POST', `kick/${NIGHT_OWLS}/900001`, {}), { kicked: false });
  assert.deepEqual(await leader('POST', `kick/${NIGHT_OWLS}/900001`, {}), { kicked: true });
  // The leader hands over before leaving. Of three members one was kicked, so one remains after
  // the leave, which is why the association is not deleted.
  assert.deepEqual(await leader('POST', `change-leader/${NIGHT_OWLS}/900002`, {}), {
    changed: true,
  });
  assert.deepEqual(await leader('POST', `leave/${NIGHT_OWLS}`, {}), {
    left: true,
    deleted: false,
  });
  assert.equal((await leader('GET', 'get'))['globalId'], null);
  // The former leader is no longer a member, so the guest reads the result, by the number 11 that
  // also stands for Night Owls on the leaderboard.
  const byId = await guest('GET', 'details-by-id/11');
  assert.equal(byId['leaderId'], 900002);
});

test('the goal rewards are paid once, and the leaderboard carries the own row', async () => {
  resetAll();
  const goal = await leader('GET', `goal/${NIGHT_OWLS}/false`);
  assert.equal(goal['hasRewards'], true);
  assert.deepEqual(await leader('GET', `goal/${NIGHT_OWLS}/true`), { notActive: true });
  const coins = findPlayer(GOOGLE_PLAYER.uniqueId)?.coins ?? NaN;
  const paid = await leader('GET', `goal/${String(goal['goalId'])}/rewards/${NIGHT_OWLS}`);
  assert.equal(paid['accountCoins'], coins + 2000);
  // A second claim is no fault: it answers 200 with an empty object and pays nothing more.
  assert.deepEqual(await leader('GET', `goal/${String(goal['goalId'])}/rewards/${NIGHT_OWLS}`), {});
  const board = await leader('GET', `api/leaderboards/association/1/50/${GOOGLE_PLAYER.uniqueId}`);
  assert.equal((board['accountItem'] as Body)['associationId'], 11);
  assert.equal(board['hasMore'], false);
});

test('a join at exactly the required level is let in; one level below is refused', async () => {
  resetAll();
  const player = findPlayer(FACEBOOK_PLAYER.uniqueId);
  assert.ok(player);
  const owls = await requester('POST', 'available/10/1', { search: 'Night Owls' });
  const required = (owls['items'] as Body[])[0]['requiredLevel'] as number;
  // Keeps required - 1 at level 1 or above, so the refused case is still a real level.
  assert.ok(required > 1);
  // Set straight on the player object, which is the one the route reads: if 20 were required, 19
  // is refused and 20 gets the request through.
  player.level = required - 1;
  const refused = await requester('POST', `join/${NIGHT_OWLS}`, {});
  assert.deepEqual(refused, { isValid: false, message: `Level ${required} is required to join` });
  player.level = required;
  const sent = await requester('POST', `join/${NIGHT_OWLS}`, {});
  assert.deepEqual(sent, { isValid: true, joined: false, requested: true });
});
