/*
 * The tests play one seeded player through the draft challenges of a live event: read a
 * challenge's state, open a draft, pick a squad from its options, save it. The draft paths carry
 * no challenge id, so the server ties a draft to the challenge whose state was read last; the
 * order of calls therefore matters. A started draft hands its id, squad and manager on to the
 * save. Outcomes such as failed conditions or an ended event come back as status 200 and are told
 * apart by the body.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { PAST_EVENT, RUNNING_EVENT } from '../fixtures/live-events';
import type { Answer } from './support/request';
import { useStandIn } from './support/stand-in';

type Body = Record<string, unknown>;
/**
 * Cards are nested by position code, then by index within that position; the innermost array holds
 * the options offered for that place.
 */
type Draft = {
  draftId: number;
  notFound?: boolean;
  cards: Record<string, Record<string, Array<{ id: number }>>>;
  managerCards: Array<{ id: number }>;
};

const [P1] = ACCOUNT_FIXTURES;
const uid = P1.uniqueId;
const standIn = useStandIn();
/**
 * The same value goes into the draft paths for 41 and 42 alike, so it does not tell the challenges
 * apart.
 */
const CHALLENGE = 6;

/**
 * Returns the answer whatever its status, for the tests that expect a 500; ok builds on it and
 * insists on 200.
 */
function call(method: string, path: string, body?: unknown): Promise<Answer> {
  return standIn.call<unknown>(method, `api/${path}`, body, { 'access-id': P1.accessId });
}
async function ok<T = Body>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await call(method, path, body);
  assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}
const list = (event = RUNNING_EVENT) =>
  ok<Body[]>('GET', `live-events/${event}/draft-challenges/${uid}`);
const state = (id: number, event = RUNNING_EVENT) =>
  ok('GET', `live-events/${event}/draft-challenges/${id}/${uid}`);
/**
 * Which draft this finds depends on the last state call: after state(42) it looks for the draft of
 * 42, even if 41 has one open.
 */
const openDraft = () => ok<Draft>('GET', `drafts/0/get/${uid}/${CHALLENGE}/0`);

/** Starts the challenge's draft as the client does, with each place's first option. */
async function started(id: number): Promise<{ draft: Draft; eleven: Body[]; manager: number }> {
  // Must come before the new draft, since this read is what selects the challenge the draft will
  // belong to.
  await state(id);
  const draft = await ok<Draft>('GET', `drafts/new/${uid}/1/${CHALLENGE}/0`);
  const eleven: Body[] = [];
  for (const [code, byIndex] of Object.entries(draft.cards)) {
    // Captains and substitutes are offered in the same map but are not places on the pitch, so
    // they stay out of the squad that is saved.
    if (code === 'captains' || code === 'subs') continue;
    for (const [index, options] of Object.entries(byIndex)) {
      eleven.push({ cardId: options[0].id, position: code, positionIndex: index });
    }
  }
  return { draft, eleven, manager: draft.managerCards[0].id };
}
const save = (draftId: number, manager: number, id: number, body: unknown) =>
  ok('POST', `drafts/${draftId}/challenge/save/${manager}/${uid}/${id}`, body);

// Completions, coins and the current event are server state; without a reset, a challenge
// completed in one test would be missing from the next one's list.
beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('event draft challenges', () => {
  test('the running event lists its challenges, one styled, the past one none', async () => {
    const items = await list();
    assert.deepEqual(
      items.map((i) => i['id']),
      [41, 42, 43],
    );
    assert.ok(items[0]['styling']);
    assert.equal('styling' in items[1], false);
    assert.deepEqual(await list(PAST_EVENT), []);
    // An event that is known but over gives an empty list, while an unknown event id is a fault.
    assert.equal((await call('GET', `live-events/999/draft-challenges/${uid}`)).status, 500);
  });

  test('a state gives the conditions and rewards, or the reason it cannot start', async () => {
    const open = await state(41);
    assert.equal(open['message'], undefined);
    assert.equal((open['conditions'] as unknown[]).length, 2);
    assert.deepEqual(open['rewards'], { coins: 3000 });
    // A challenge that is not open yet still answers 200, with a message in place of its title;
    // only an unknown id such as 7 is a fault.
    const closed = await state(43);
    assert.equal(closed['message'], 'This challenge opens on derby day.');
    assert.equal(closed['title'], undefined);
    assert.equal(
      (await call('GET', `live-events/${RUNNING_EVENT}/draft-challenges/7/${uid}`)).status,
      500,
    );
  });

  test('each challenge keeps a draft of its own', async () => {
    const first = await started(41);
    await state(42);
    // Challenge 42 is now selected and has no draft, so the one just started for 41 must not show
    // up here.
    assert.equal((await openDraft()).notFound, true);
    const second = await started(42);
    assert.notEqual(second.draft.draftId, first.draft.draftId);
    await state(41);
    assert.equal((await openDraft()).draftId, first.draft.draftId);
  });

  test('a squad is judged by its conditions; a completed challenge pays once and leaves the list', async () => {
    // The first options do not meet the conditions of 42, yet the same way of picking completes 41
    // below.
    const hard = await started(42);
    assert.deepEqual(Object.keys(await save(hard.draft.draftId, hard.manager, 42, hard.eleven)), [
      'conditionsFailed',
      'message',
    ]);
    const { draft, eleven, manager } = await started(41);
    // A draft saved for another challenge than the one it was built for is refused.
    assert.equal((await save(draft.draftId, manager, 42, eleven))['conditionsFailed'], true);
    // The refused save under 42 did not use the draft up: the same draft and squad still complete
    // 41.
    const done = await save(draft.draftId, manager, 41, eleven);
    const result = done['draftChallenge'] as Body;
    assert.equal(result['completed'], true);
    assert.equal((result['rewards'] as Body)['coins'], 3000);
    // This is the balance after payment, so it relies on the reset having put the player's coins
    // back to the fixture's amount.
    assert.equal((result['rewards'] as Body)['accountCoins'], P1.coins + 3000);
    // The share of the player's active booster (the XP booster in slot 1).
    assert.deepEqual(result['boosterRewards'], { xp: 200 });
    assert.ok((done['summary'] as Body)['total']);
    assert.deepEqual(
      (await list()).map((i) => i['id']),
      [42, 43],
    );
    // Repeating the save is not an error; the exact match shows that the answer carries no second
    // reward.
    assert.deepEqual(await save(draft.draftId, manager, 41, eleven), { alreadyCompleted: true });
    assert.equal((await state(41))['title'], 'Completed');
  });

  test('a save after the event ended answers expiredEvent', async () => {
    // The draft has to be started while the event still runs; only then is the event ended, so
    // that the save alone meets the expiry.
    const { draft, eleven, manager } = await started(41);
    assert.equal((await standIn.control('live-event', { current: 'none' })).status, 200);
    assert.deepEqual(await save(draft.draftId, manager, 41, eleven), { expiredEvent: true });
  });
});
