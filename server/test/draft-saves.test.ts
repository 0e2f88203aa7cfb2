/*
 * Follows drafts of the daily, bingo cell and rival kinds from creation to their save, and checks
 * what each save does to the board or rival status. `drafted` starts a draft and builds a valid
 * squad from its offers, the test posts that squad to the save path of its kind, and a later read
 * confirms the stored effect. The draft id and manager id in the path must come from the same
 * draft as the cards.
 */
import { beforeEach, describe, test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { DRAFT_BUILD_REWARDS } from '../fixtures/draft-rivals';
import type { Answer } from './support/request';
import { useStandIn } from './support/stand-in';

type Body = Record<string, unknown>;
/**
 * `cards` goes from position code to place index to the options offered for that place. `restart`
 * is present when the server declines to start a draft.
 */
type Draft = {
  draftId: number;
  cards: Record<string, Record<string, Array<{ id: number }>>>;
  managerCards: Array<{ id: number }>;
  restart?: boolean;
};

const [P1] = ACCOUNT_FIXTURES;
const uid = P1.uniqueId;
const standIn = useStandIn();

function call(method: string, path: string, body?: unknown): Promise<Answer> {
  return standIn.call<unknown>(method, `api/${path}`, body, { 'access-id': P1.accessId });
}
async function ok<T = Body>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await call(method, path, body);
  assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}
async function control(cmd: string, body: Body): Promise<void> {
  assert.equal((await standIn.control(cmd, { uniqueId: uid, ...body })).status, 200);
}

/** A new draft of this kind and its eleven starters: each place's first option. */
async function drafted(type: number): Promise<{ draft: Draft; eleven: Body[]; manager: number }> {
  const draft = await ok<Draft>('GET', `drafts/new/${uid}/1/${type}/0`);
  const eleven: Body[] = [];
  for (const [code, byIndex] of Object.entries(draft.cards)) {
    // Captains and substitutes are offered in the same map but are not among the eleven starters a
    // save expects.
    if (code === 'captains' || code === 'subs') continue;
    for (const [index, options] of Object.entries(byIndex)) {
      eleven.push({ cardId: options[0].id, position: code, positionIndex: index });
    }
  }
  return { draft, eleven, manager: draft.managerCards[0].id };
}

beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('bingo and rivals draft saves', () => {
  test('a daily draft that fails its conditions stays; the next save fills the next cell', async (t) => {
    // 09:40 UTC: the next daily draft comes at midnight, 14 h 20 min on.
    clock.set(Date.UTC(2026, 11, 30, 9, 40));
    // The clock is shared by the whole process, so it is put back even when an assertion fails.
    t.after(() => clock.reset());
    await control('draft-bingo', { failNextSave: true });
    const { draft, eleven, manager } = await drafted(2);
    const path = `drafts/${draft.draftId}/daily/save/${manager}/${uid}/2/70`;
    // The same path and squad are posted twice. A failed condition answers 200 and keeps the
    // draft, otherwise the second post would have nothing left to save.
    assert.deepEqual(await ok('POST', path, eleven), { conditionsFailed: true });
    const saved = await ok<{ dailyDraft: Body; summary: Body }>('POST', path, eleven);
    assert.equal(saved.dailyDraft['completed'], true);
    assert.equal(saved.dailyDraft['nextInTimestamp'], '14h 20m');
    assert.ok(saved.summary['total']);
    const board = await ok(`GET`, `drafts/bingo/${uid}`);
    // The board starts with one daily draft completed, so the failed attempt added nothing and the
    // successful one added one.
    assert.equal(board['dotdCompletedCount'], 2);
    assert.equal((await ok('GET', `drafts/daily/${uid}`))['completed'], true);
  });

  test('a cell save completes that cell; an ended bingo refuses saves', async () => {
    const { draft, eleven, manager } = await drafted(3);
    // The path ends with cell 5 and bingo 70; cell 5 is the centre, which the board read below
    // confirms.
    const saved = await ok<{ draftBingo: Body }>(
      'POST',
      `drafts/${draft.draftId}/bingo/save/${manager}/${uid}/5/70`,
      eleven,
    );
    assert.equal(saved.draftBingo['completed'], true);
    assert.equal((await ok('GET', `drafts/bingo/${uid}`))['centerCompleted'], true);
    await control('draft-bingo', { scenario: 'ended-none' });
    // A cell draft can still be started after the bingo has ended. The refusal comes at the save,
    // as a 200 answer with `expiredBingo`.
    const late = await drafted(3);
    assert.deepEqual(
      await ok(
        'POST',
        `drafts/${late.draft.draftId}/bingo/save/${late.manager}/${uid}/2/72`,
        late.eleven,
      ),
      { expiredBingo: true },
    );
  });

  test('a rival draft adds the score its summary shows and pays that bracket; a rival with every draft used starts none', async () => {
    type Status = { draftsBuilt: number; topScores: number[]; totalScore: number };
    // Read before the save, because the check on `totalScore` below compares against this starting
    // value.
    const before = await ok<Status>('GET', `drafts/rival/${uid}`);
    const { draft, eleven, manager } = await drafted(1);
    const saved = await ok<{ summary: { total: number }; draftRival: Body }>(
      'POST',
      `drafts/${draft.draftId}/rivals/save/${manager}/${uid}/31`,
      eleven,
    );
    assert.equal(saved.draftRival['completed'], true);
    const total = saved.summary.total;
    // The upper bound matters for the reward check further down, which takes the bracket '0 - 999'
    // as given.
    assert.ok(total > 0 && total < 1000, `a drafted squad's total: ${total}`);
    const status = await ok<Status>('GET', `drafts/rival/${uid}`);
    // Two drafts were built before this one, so the new score is the third in `topScores`, and the
    // total grows by exactly that score.
    assert.equal(status.draftsBuilt, 3);
    assert.equal(status.topScores.length, 3);
    assert.ok(status.topScores.includes(total));
    assert.equal(status.totalScore, before.totalScore + total);
    // The bracket the score rewards modal lists for that score.
    const bracket = DRAFT_BUILD_REWARDS.find((b) => b.range === '0 - 999');
    assert.equal((saved.draftRival['rewards'] as Body)['coins'], bracket?.rewards.coins);
    // Ten drafts use up the rival, and a new draft then answers 200 with `restart` instead of
    // cards.
    await control('draft-rivals', { draftsBuilt: 10 });
    assert.equal((await ok<Draft>('GET', `drafts/new/${uid}/1/1/0`)).restart, true);
  });
});
