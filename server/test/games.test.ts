import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { roundVerdict, actionValue } from '../src/routes/games';
import { useStandIn } from './support/stand-in';

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const [P1] = ACCOUNT_FIXTURES;
const standIn = useStandIn();

const start = (mode: number, gameType = 1) =>
  standIn.call<Loose>('GET', `api/games/${gameType}/start/${P1.uniqueId}/${mode}`, undefined, {
    'access-id': P1.accessId,
  });

beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('starting a match against the computer', () => {
  test('a main squad with an empty place is refused with a message', async () => {
    const answer = await start(1);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      created: false,
      message: 'Your squad is not fully completed!',
    });
  });

  test("Full Control: own cards whole, the computer's concealed", async () => {
    await standIn.control('complete-main-squads', {});
    const { body } = await start(1);
    assert.equal(body['created'], true);
    const own = Object.values(body['accountCards']).flatMap((slots) =>
      Object.values(slots as object),
    );
    const theirs = Object.values(body['opponentCards']).flatMap((slots) =>
      Object.values(slots as object),
    );
    assert.equal(own.length, 11);
    assert.equal(theirs.length, 11);
    assert.equal(typeof own[0].data.playerName, 'string');
    assert.equal(own[0].attack, own[0].data.attack);
    assert.equal(theirs[0].playerName, undefined);
    assert.equal(typeof theirs[0].teamImageId, 'number');
    assert.equal(typeof body['isAccountTurn'], 'boolean');
  });

  test('Manager Control: eleven rounds whose scores follow the action values', async () => {
    await standIn.control('complete-main-squads', {});
    const { body } = await start(2);
    assert.equal(body['created'], true);
    const rounds = Object.values(body['result'].rounds) as Array<Loose>;
    assert.equal(rounds.length, 11);
    let account = 0;
    let opponent = 0;
    for (const r of rounds) {
      assert.equal(r.accountValue, actionValue(r.accountCard, r.accountActionType));
      const verdict = roundVerdict(r.accountValue, r.opponentValue);
      if (verdict > 0) account++;
      if (verdict < 0) opponent++;
      assert.deepEqual([r.accountScore, r.opponentScore], [account, opponent]);
    }
    assert.ok(body['result'].rewards.coins > 0);
  });

  const refusals: Array<[string, Record<string, unknown>]> = [
    [
      'with an alert',
      { alert: { title: 'Closed', message: 'Come back later', color: 'blue-alert' } },
    ],
    ['with a message', { message: 'Too many matches today' }],
    ['with neither', {}],
  ];
  for (const [name, refusal] of refusals) {
    test(`a queued refusal ${name} is answered once, as 200`, async () => {
      await standIn.control('complete-main-squads', {});
      await standIn.control('game-start', refusal);
      const refused = await start(1);
      assert.equal(refused.status, 200);
      assert.deepEqual(refused.body, { created: false, ...refusal });
      assert.equal((await start(1)).body['created'], true);
    });
  }

  test('an unknown control mode is a fault', async () => {
    assert.equal((await start(0)).status, 500);
  });
});

describe('round verdict', () => {
  const cases: Array<[number, number, 1 | 0 | -1]> = [
    [80, 80, 0],
    [70, 75, -1],
    [81, 80, 1],
    [0, 0, 0],
  ];
  for (const [value, other, verdict] of cases) {
    test(`${value} against ${other} gives ${verdict}`, () => {
      assert.equal(roundVerdict(value, other), verdict);
    });
  }
});
