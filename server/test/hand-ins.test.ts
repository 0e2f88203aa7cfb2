import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signedIn, useStandIn, type SignIn } from './support/stand-in';

// What a hand-in takes: the routes that take a squad or cards of the player
// check the player's own cards. Squad-building and duplicate swap challenges
// take spare copies (never the last copy) in the answer that pays; a daily
// squad takes the cards opened today and leaves them in the collection.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const { call, control, signUp } = useStandIn();

async function ask(who: SignIn, method: string, path: string, body?: unknown) {
  return call<Loose>(method, 'api/' + path.replace(':uid', who.uniqueId), body, {
    ...signedIn(who.accessId),
  });
}

/** Spare copies the player holds, by card id, as the duplicates list shows them. */
async function spares(who: SignIn): Promise<Record<number, number>> {
  const held: Record<number, number> = {};
  for (let page = 1; ; page++) {
    const answer = await ask(who, 'POST', `cards/duplicates/:uid/${page}/1/false/1/false`, {});
    assert.equal(answer.status, 200);
    for (const entry of answer.body.cards) held[entry.id] = entry.count;
    if (!answer.body.hasMore) return held;
  }
}

/** Copies of every card the player holds, from the collection list ("My cards"). */
async function collection(who: SignIn): Promise<Record<number, number>> {
  const owned: Record<number, number> = {};
  for (let page = 1; ; page++) {
    const answer = await ask(who, 'POST', `cards/:uid/${page}/false/1/false/1`, {});
    assert.equal(answer.status, 200);
    for (const entry of answer.body.cards) owned[entry.id] = 1;
    if (!answer.body.hasMore) break;
  }
  const extra = await spares(who);
  for (const id of Object.keys(extra)) owned[Number(id)] += extra[Number(id)];
  return owned;
}

/** The cards on the pitch, one slot each. */
const SLOTS = ['st', 'cm', 'lm', 'rm', 'cb'];
const squad = (...cardIds: number[]) =>
  cardIds.map((cardId, i) => ({ cardId, position: SLOTS[i], positionIndex: '0' }));

interface HandInCase {
  route: string;
  /** What the player did before (on top of the starting collection). */
  before?: (who: SignIn) => Promise<unknown>;
  hand: (who: SignIn) => Promise<{ status: number; body: Loose }>;
  /** Whether the hand-in is refused, and how the answer says so. */
  refused: false | ((answer: { status: number; body: Loose }) => void);
  /** Copies that leave the collection, by card id. */
  taken: Record<number, number>;
}

/** A refused squad-building challenge answers its own failure message (null: the client's text). */
const sbcRefused = (message: string | null) => (answer: { status: number; body: Loose }) => {
  assert.equal(answer.status, 200);
  assert.deepEqual(
    [answer.body.conditionsFailed, answer.body.expired, answer.body.message],
    [true, false, message],
  );
};
const dscRefused = (answer: { status: number }) => assert.equal(answer.status, 500);
const dailyRefused = (answer: { status: number; body: Loose }) =>
  assert.deepEqual([answer.status, answer.body], [200, { completed: false }]);

// The starting collection holds two copies of cards 33 (rated 91), 16, 9 and 5,
// one of card 2 (rated 86) and none of card 27 (rated 93).
const CASES: HandInCase[] = [
  {
    route: 'squad-building challenge: two spare cards',
    hand: (who) => ask(who, 'POST', 'sbc/11/complete/:uid', squad(33, 16)),
    refused: false,
    taken: { 33: 1, 16: 1 },
  },
  {
    route: 'squad-building challenge: the same cards again, now their last copies',
    before: (who) => ask(who, 'POST', 'sbc/11/complete/:uid', squad(33, 16)),
    hand: (who) => ask(who, 'POST', 'sbc/12/complete/:uid', squad(33, 16, 9)),
    refused: sbcRefused('Your squad needs players of three nations.'),
    taken: {},
  },
  {
    route: 'squad-building challenge: a card held once',
    hand: (who) => ask(who, 'POST', 'sbc/11/complete/:uid', squad(2, 16)),
    refused: sbcRefused(null),
    taken: {},
  },
  {
    route: 'squad-building challenge: a card not held',
    hand: (who) => ask(who, 'POST', 'sbc/11/complete/:uid', squad(27, 16)),
    refused: sbcRefused(null),
    taken: {},
  },
  {
    route: 'duplicate swap challenge: one spare copy of each card',
    hand: (who) => ask(who, 'POST', 'dsc/1/:uid', {}),
    refused: false,
    taken: { 1: 1, 3: 1, 7: 1 },
  },
  {
    route: 'duplicate swap challenge: two copies asked of a card with one spare',
    hand: (who) => ask(who, 'POST', 'dsc/2/:uid', {}),
    refused: dscRefused,
    taken: {},
  },
  {
    route: 'duplicate swap challenge: the required copies of each card',
    // Two more copies of card 5 (three spares) and spares of the cards held once.
    before: (who) => control('open-cards', { uniqueId: who.uniqueId, cardIds: [5, 5, 2, 4, 8] }),
    hand: (who) => ask(who, 'POST', 'dsc/2/:uid', {}),
    refused: false,
    taken: { 5: 2, 1: 1, 9: 1, 16: 1, 2: 1, 4: 1, 8: 1 },
  },
  {
    route: 'daily squad: cards not opened today',
    hand: (who) => ask(who, 'POST', 'daily-squads/3/squad/1/:uid', squad(1)),
    refused: dailyRefused,
    taken: {},
  },
  {
    route: 'daily squad: a card opened today, which stays in the collection',
    before: (who) => control('open-cards', { uniqueId: who.uniqueId, cardIds: [25] }),
    hand: (who) => ask(who, 'POST', 'daily-squads/3/squad/1/:uid', squad(25)),
    refused: false,
    taken: {},
  },
  {
    route: 'daily squad: one card opened today beside one not opened today',
    before: (who) => control('open-cards', { uniqueId: who.uniqueId, cardIds: [1] }),
    hand: (who) => ask(who, 'POST', 'daily-squads/1/squad/1/:uid', squad(1, 3)),
    refused: dailyRefused,
    taken: {},
  },
];

describe('a hand-in checks the cards of the player and takes them', () => {
  for (const c of CASES) {
    test(c.route, async () => {
      const who = await signUp();
      await c.before?.(who);
      const before = await collection(who);
      const answer = await c.hand(who);
      if (c.refused) {
        c.refused(answer);
        assert.equal(answer.body?.rewards, undefined, 'a refused hand-in pays nothing');
      } else {
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        assert.ok(answer.body.rewards, 'the reward is paid in the same answer');
      }
      const after = await collection(who);
      const expected = { ...before };
      for (const [id, n] of Object.entries(c.taken)) expected[Number(id)] -= n;
      assert.deepEqual(after, expected);
      // The last copy of a card is never taken.
      for (const id of Object.keys(before)) assert.ok(after[Number(id)] >= 1, `card ${id}`);
    });
  }
});
