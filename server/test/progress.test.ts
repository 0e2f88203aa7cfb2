import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GOOGLE_PLAYER } from '../fixtures/accounts';
import { protectNumber } from '../../src/app/core/number-protection';
import { advance, signalHeaders } from '../src/progress';
import { useStandIn } from './support/stand-in';
import { unitOfWork } from '../src/state';

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const standIn = useStandIn();

interface Who {
  uid: string;
  accessId: string;
}

const SEEDED: Who = { uid: GOOGLE_PLAYER.uniqueId, accessId: GOOGLE_PLAYER.accessId };
/**
 * Header lookup ignores case, so these find 'Daily-Objectives-Updated' as well. The signals that
 * ask returns are keyed by the lower-case spelling here.
 */
const SIGNALS = [
  'daily-objectives-updated',
  'weekly-objectives-updated',
  'objective-completed',
  'achievement-completed',
];

/** A request of the player: the status, the body and the four progress headers present. */
async function ask(who: Who, path: string, body?: unknown): Promise<Loose> {
  // Only the first {uid} in a path is replaced, so a path can hold one. Leaving out the body makes
  // the request a GET; any other value, null too, makes it a POST.
  const res = await standIn.api('api/' + path.replace('{uid}', who.uid), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'access-id': who.accessId, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const signals: Record<string, string> = {};
  for (const name of SIGNALS) {
    const value = res.headers.get(name);
    // An absent header leaves no key, so comparing signals with {} proves that none of the four
    // was sent.
    if (value !== null) signals[name] = value;
  }
  return { status: res.status, body: await res.json(), signals };
}

/**
 * Not reset between tests, so no two guests of this run share an id.
 */
let guests = 0;

/** A brand-new guest account, as the app creates one. */
async function newGuest(): Promise<Who> {
  // The counter fills the last group of the id to twelve digits: the first guest ends in
  // 000000000001.
  const uid = `0f0e0d0c-1111-4222-8333-${String(++guests).padStart(12, '0')}`;
  // The number has to be fetched first: account creation sends it back, scrambled by the app's own
  // protectNumber.
  const hash = await standIn.call('GET', `api/accounts/${uid}/hash-login`);
  const created = await standIn.call('POST', 'api/accounts/create', {
    uniqueId: uid,
    hash: protectNumber(Number(hash.body)),
    platform: 'android',
  });
  // Stops here if the account was refused, before its access id is used in later requests.
  assert.equal(created.status, 200);
  return { uid, accessId: String(created.body['accessId']) };
}

/**
 * The bonus objective stands beside the items, so both are searched. An unknown id gives
 * undefined, and reading a field of that fails the test.
 */
const byId = (list: Loose, id: number): Loose =>
  [...list.items, list.bonus].find((e: Loose) => e.id === id);

beforeEach(async () => {
  // Tests claim, trade and open packs on the same seeded player, and expect exact counts from the
  // starting state.
  await standIn.control('reset', {});
});

describe('where progress starts', () => {
  test('a new player starts every objective and achievement at zero, with no past seasons', async () => {
    const guest = await newGuest();
    for (const kind of ['daily', 'weekly']) {
      const list = (await ask(guest, `objectives/${kind}/{uid}`)).body;
      assert.equal(list.completedCount, 0, kind);
      for (const e of [...list.items, list.bonus]) {
        assert.deepEqual([e.completed, e.rewarded, e.completedCount], [false, false, 0], e.name);
      }
      assert.deepEqual((await ask(guest, `objectives/${kind}/not-rewarded/{uid}`)).body, []);
    }
    const season = (await ask(guest, 'achievements/season/0/{uid}')).body;
    const allTime = (await ask(guest, 'achievements/static/{uid}')).body;
    const collections = (await ask(guest, 'achievements/collection/1/{uid}')).body.items;
    // What play moves starts at zero; what the collection meets counts the starting collection.
    const counted: Record<string, number> = {
      Collector: 40,
      Gold: 12,
      Silver: 7,
      Special: 2,
    };
    // A name listed in counted must show its number, such as 12 for Gold, and any other name 0.
    // Even the counted ones must not be completed yet.
    for (const a of [...season, ...allTime, ...collections]) {
      assert.deepEqual(
        [a.currentCount, a.isCompleted, a.isRewarded],
        [counted[a.name] ?? 0, false, false],
        a.name,
      );
    }
    assert.deepEqual((await ask(guest, 'achievements/season/history/{uid}')).body.items, []);
    // Plain objects inherit 'constructor' and '__proto__', so a bare lookup by season would find
    // something there. Like the unknown season 7, they must answer an empty list.
    for (const season of ['7', 'constructor', '__proto__']) {
      assert.deepEqual((await ask(guest, `achievements/season/${season}/{uid}`)).body, [], season);
    }
  });

  test('a player the server starts with keeps the seeded progress', async () => {
    const daily = (await ask(SEEDED, 'objectives/daily/{uid}')).body;
    assert.deepEqual([byId(daily, 101).completed, byId(daily, 101).rewarded], [true, false]);
    const season = (await ask(SEEDED, 'achievements/season/0/{uid}')).body;
    // The trading test further down builds on this 1: two more tradings bring it to three.
    assert.equal(season.find((a: Loose) => a.name === 'Season Trader').currentCount, 1);
    assert.equal((await ask(SEEDED, 'achievements/season/history/{uid}')).body.items.length, 2);
  });
});

describe('progress headers on the answer of the action', () => {
  test('a match against the computer moves the match objectives and completes "Play a match"', async () => {
    await standIn.control('complete-main-squads', {});
    const guest = await newGuest();
    const first = await ask(guest, 'games/1/start/{uid}/2');
    assert.equal(first.body.created, true);
    // The score is not fixed, so what a win moves is worked out from the answer itself.
    const won = first.body.accountScore > first.body.opponentScore;
    // The header holds JSON from objective id to its new count. An objective that did not move is
    // left out, not sent as 0, hence undefined for 102 without a win.
    const daily = JSON.parse(first.signals['daily-objectives-updated']);
    assert.equal(daily['103'], 1);
    assert.equal(daily['102'], won ? 1 : undefined);
    assert.deepEqual(JSON.parse(first.signals['weekly-objectives-updated']), { '201': 1 });
    assert.equal(first.signals['objective-completed'], 'true');
    assert.equal(first.signals['achievement-completed'], undefined);

    const list = (await ask(guest, 'objectives/daily/{uid}')).body;
    assert.deepEqual([byId(list, 103).completed, byId(list, 103).completedCount], [true, 1]);
    assert.equal(list.completedCount, 1);
    // Read before the claim below, while 103 is completed but its reward not yet taken.
    const waiting = (await ask(guest, 'objectives/daily/not-rewarded/{uid}')).body;
    assert.deepEqual(
      waiting.map((e: Loose) => e.id),
      [103],
    );
    // Only the shape is checked, as in 31.12.2026 10:00, since the value depends on when the test
    // runs.
    assert.match(waiting[0].dateTimeString, /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    const claim = (await ask(guest, 'objectives/daily/103/rewards/{uid}')).body;
    assert.equal(claim.rewards.coins, 100);

    // The second match leaves the done objective out; it completes "Win 2 matches" after two wins.
    const second = await ask(guest, 'games/1/start/{uid}/2');
    const bothWon = won && second.body.accountScore > second.body.opponentScore;
    assert.equal(second.signals['objective-completed'], bothWon ? 'true' : undefined);
    assert.equal(JSON.parse(second.signals['weekly-objectives-updated'])['201'], 2);
    // Without a second win the daily header may be missing altogether, with 103 done and 102
    // unmoved; the empty object keeps the parsing from failing.
    assert.equal(JSON.parse(second.signals['daily-objectives-updated'] ?? '{}')['103'], undefined);
  });

  test('the third pack completes "Open 3 packs"; a refused purchase sends nothing', async () => {
    const guest = await newGuest();
    const offer = (await ask(guest, 'opener/items/{uid}')).body.items;
    const free = offer.find((i: Loose) => i.type === 0 && i.isFree);
    // The price has to be above what a new guest owns, or the purchase below would not be refused.
    const dear = offer.find((i: Loose) => i.type === 0 && i.coinsPrice > 5000);
    const refused = await ask(guest, `packs/open/${dear.id}/{uid}/0`);
    assert.deepEqual([refused.body.notEnough, refused.signals], [true, {}]);
    // The follow offer's packs are the guest's own to open.
    await ask(guest, 'accounts/{uid}/instagram/follow');
    // The awaits in the list run one after another, so the packs open in this order and the counts
    // can be expected as 1, 2, 3.
    const opened = [
      await ask(guest, `packs/open/${free.id}/{uid}/0`),
      await ask(guest, 'packs/account/{uid}/open/7777001/1'),
      await ask(guest, 'packs/account/{uid}/open/7777002/1'),
    ];
    const counts = opened.map((o) => JSON.parse(o.signals['daily-objectives-updated'])['101']);
    assert.deepEqual(counts, [1, 2, 3]);
    assert.deepEqual(
      opened.map((o) => o.signals['objective-completed']),
      [undefined, undefined, 'true'],
    );
    assert.equal(JSON.parse(opened[2].signals['weekly-objectives-updated'])['202'], 3);
  });

  test('a finished draft moves "Finish 2 drafts"; one refused moves nothing', async () => {
    const draft = (await ask(SEEDED, 'drafts/new/{uid}/1/5/1')).body;
    // Takes the first card offered for each place in the line-up. Captains and substitutes are
    // offered in the same object but are not part of the eleven.
    const eleven = [];
    for (const [code, byIndex] of Object.entries<Record<string, Loose[]>>(draft.cards)) {
      if (code === 'captains' || code === 'subs') continue;
      for (const [index, options] of Object.entries(byIndex)) {
        eleven.push({ cardId: options[0].id, position: code, positionIndex: index });
      }
    }
    const path = `drafts/${draft.draftId}/save/${draft.managerCards[0].id}/{uid}/false`;
    // One card short, so the save is refused. The same path then succeeds with all eleven, which
    // also shows that a refusal leaves the draft open to save.
    const refused = await ask(SEEDED, path, eleven.slice(1));
    assert.deepEqual([refused.body.notSaved, refused.signals], [true, {}]);
    const saved = await ask(SEEDED, path, eleven);
    assert.ok(saved.body.summary);
    // Compares the whole set of signals: one draft of two moves the weekly count to 1 and
    // completes nothing.
    assert.deepEqual(saved.signals, { 'weekly-objectives-updated': '{"203":1}' });
  });

  test('the seeded season achievement completes on the third trading, told to that player only', () => {
    const other = '0f0e0d0c-1111-4222-8333-999999999999';
    // The seeded count is 1, so this trading makes 2 and the next one 3, which completes the
    // achievement.
    assert.equal(unitOfWork(() => advance(SEEDED.uid, 'trade')).achievementCompleted, false);
    const last = unitOfWork(() => advance(SEEDED.uid, 'trade'));
    assert.equal(last.achievementCompleted, true);
    // A different player's weekly count starts at its own 1, untouched by the two tradings before.
    assert.deepEqual(unitOfWork(() => advance(other, 'trade')).weekly, { '205': 1 });
    assert.deepEqual(signalHeaders([last]), {
      'Weekly-Objectives-Updated': '{"200":2,"205":2}',
      'Objective-Completed': 'true',
      'Achievement-Completed': 'true',
    });
  });
});

describe('the follow offer', () => {
  test('the first follow grants the free packs once; a second is refused with nothing', async () => {
    const first = (await ask(SEEDED, 'accounts/{uid}/instagram/follow')).body;
    assert.equal(first.instagramFollowed, true);
    // Number-like keys are listed in ascending order whatever order the server wrote them in, so
    // this comparison is stable.
    assert.deepEqual(Object.keys(first.rewards.packs), ['7777001', '7777002', '7777003']);
    const owned = (await ask(SEEDED, 'packs/account/{uid}/skip/0')).body;
    const all = [...owned.packs];
    // Reads the remaining pages. The body assigns the new page over owned, so the step adds the
    // length of the page just read, and hasMore is that page's too. With pages of 20, skip would
    // run 20, 40 and so on.
    for (let skip = owned.packs.length; owned.hasMore; skip += owned.packs.length) {
      Object.assign(owned, (await ask(SEEDED, `packs/account/{uid}/skip/${skip}`)).body);
      all.push(...owned.packs);
    }
    assert.ok(all.some((p: Loose) => p.packId === 7777002));
    // The second answer still says followed, but both reward fields are null.
    const again = (await ask(SEEDED, 'accounts/{uid}/instagram/follow')).body;
    assert.deepEqual(again, { instagramFollowed: true, rewards: null, boosterRewards: null });
  });
});
