/*
 * Plays the three mini games of one live event over HTTP as a guest, from the list through start
 * and guesses to the reward. A game has to be started before guesses are sent, and the server
 * keeps its attempts, found groups and wins left between the calls. Refusals such as a finished
 * game come with status 200 and a message in the body, so the helpers check the status and leave
 * the answer to the test. A reset before each test restores the wins and drops started games.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GUEST } from '../fixtures/accounts';
import { HIDDEN_PLAYERS, KICK_WORD, LINKS_GROUPS, MINI_GAMES } from '../fixtures/mini-games';
import { post, signedIn, useStandIn } from './support/stand-in';

const { api, control, json } = useStandIn();
const asGuest = signedIn(GUEST.accessId);
/**
 * Taken by position: kick word, hidden player and player links, the same order as the types 1, 2
 * and 3 in the list.
 */
const [KICK, HIDDEN, LINKS] = MINI_GAMES;
const game = (kind: string, id: number, step: string) =>
  `api/live-events/31/mini-games/${kind}/${id}/${step}/${GUEST.uniqueId}`;

type Answer = Record<string, unknown>;

async function get(path: string): Promise<Answer> {
  const res = await api(path, { headers: asGuest });
  assert.equal(res.status, 200);
  return json<Answer>(res);
}

async function send(path: string, body: unknown): Promise<Answer> {
  const res = await api(path, post(body, asGuest));
  assert.equal(res.status, 200);
  return json<Answer>(res);
}

const kick = (word: string) => send(game('kick-word', KICK.id, 'send'), { word });
const links = (cardIds: number[]) => send(game('player-links', LINKS.id, 'send'), { cardIds });
/**
 * Reads the count afresh from the list, so it shows what the server has stored, not what a guess
 * answered. An id that is not listed gives undefined.
 */
const winsLeft = async (id: number) => {
  const list = (await get(
    `api/live-events/31/mini-games/${GUEST.uniqueId}`,
  )) as unknown as Answer[];
  return list.find((g) => g['id'] === id)?.['accountWinsLeft'];
};

beforeEach(async () => {
  await control('reset', {});
});

describe('mini games', () => {
  test('the list holds one game of each kind with its wins left; other events have none', async () => {
    const list = (await get(
      `api/live-events/31/mini-games/${GUEST.uniqueId}`,
    )) as unknown as Answer[];
    assert.deepEqual(
      list.map((g) => [g['type'], g['accountWinsLeft']]),
      [
        [1, KICK.wins],
        [2, HIDDEN.wins],
        [3, LINKS.wins],
      ],
    );
    assert.deepEqual(await get(`api/live-events/21/mini-games/${GUEST.uniqueId}`), []);
  });

  test('kick word judges each letter and keeps the word to itself', async () => {
    const started = await get(game('kick-word', KICK.id, 'start'));
    assert.deepEqual(started, {
      charactersCount: KICK_WORD.length,
      attemptsCount: KICK.attempts,
      timer: KICK.timer,
    });
    // The start answer may tell the length but not the word, wherever in the answer it might sit;
    // hence the search through the whole JSON text.
    assert.ok(!JSON.stringify(started).includes(KICK_WORD));
    // The guess is sent in small letters and judged in capitals. K and O stand in their right
    // places; L and both As occur in the word but elsewhere, so samePosition is false while
    // contains is true.
    const judged = (await kick('koala'))['characters'] as Answer[];
    assert.deepEqual(
      judged.map((c) => [c['character'], c['samePosition'], c['contains']]),
      [
        ['K', true, true],
        ['O', true, true],
        ['A', false, true],
        ['L', false, true],
        ['A', false, true],
      ],
    );
    // A guess of the wrong length gets a message instead of judged letters.
    assert.deepEqual(await kick('AB'), { message: `Enter a name of ${KICK_WORD.length} letters.` });
  });

  test('a win pays once: the game is over afterwards and one win is spent', async () => {
    await get(game('kick-word', KICK.id, 'start'));
    const won = await kick(KICK_WORD);
    assert.equal(won['correct'], true);
    assert.equal((won['rewards'] as Answer)['coins'], KICK.coins);
    // Even the right word is refused now, so repeating a winning request brings no second reward.
    // The count below confirms that one win was spent, not two.
    assert.deepEqual(await kick(KICK_WORD), {
      message: 'This game is over. Start a new one.',
      gameFinished: true,
    });
    assert.equal(await winsLeft(KICK.id), KICK.wins - 1);
  });

  test('the last wrong attempt ends the game', async () => {
    await get(game('kick-word', KICK.id, 'start'));
    // Starts at 1 to leave one attempt over: with 5 attempts the loop would use 4, each still
    // judged, and the guess after it would be the last.
    for (let i = 1; i < KICK.attempts; i++) assert.ok((await kick('ZZZZZ'))['characters']);
    const last = await kick('ZZZZZ');
    assert.equal(last['gameFinished'], true);
    assert.equal((await kick(KICK_WORD))['gameFinished'], true);
  });

  test('a game with no wins left does not start', async () => {
    // Has to come after the reset, which would restore the wins, and before the start, where they
    // are checked.
    await control('mini-games', { wins: 0 });
    assert.deepEqual(await get(game('hidden-player', HIDDEN.id, 'start')), {
      message: 'You have no wins left in this game.',
    });
  });

  test('a game started without a limit has none; a wrong guess brings each category judged', async () => {
    await control('mini-games', { timer: 0 });
    const started = await get(game('hidden-player', HIDDEN.id, 'start'));
    assert.equal(started['timer'], 0);
    // The first fixture is the player to be found, so the second is a wrong guess. The expected
    // hints are computed from the two fixtures and hold whether or not they share a position or
    // nation.
    const wrong = HIDDEN_PLAYERS[1];
    const hints = (await send(game('hidden-player', HIDDEN.id, 'send'), { id: wrong.id }))[
      'hints'
    ] as Record<string, Answer>;
    assert.equal(hints['position']['correct'], wrong.position === HIDDEN_PLAYERS[0].position);
    assert.equal(hints['nation']['correct'], wrong.nation === HIDDEN_PLAYERS[0].nation);
  });

  test('the hidden player search needs two characters and finds by name part', async () => {
    const search = async (text: string) =>
      (
        (await send('api/live-events/mini-games/search-hidden-players', {
          search: text,
        })) as unknown as Answer[]
      ).map((p) => p['name']);
    // One letter brings nothing, although the name found below contains a "d". "VAN" then matches
    // inside "Dorvan", which shows that neither capitals nor the place in the name matter.
    assert.deepEqual(await search('d'), []);
    assert.deepEqual(await search('VAN'), ['Dorvan Lemaitre']);
  });

  test('player links: groups are found once, a wrong four costs an attempt, all four win', async () => {
    const started = await get(game('player-links', LINKS.id, 'start'));
    assert.equal((started['cards'] as Answer[]).length, 16);
    // Turns each group into its card ids. One card from each of the four makes a guess that cannot
    // be a group.
    const [a, b, c, d] = LINKS_GROUPS.map((g) => g.cards.map((card) => card.id));
    assert.deepEqual(await links([a[0], b[0], c[0], d[0]]), { correct: false });
    assert.equal((await links(a))['correctGroup'], true);
    // Calls api directly because send insists on status 200, and a group already found is answered
    // with 500.
    const again = await api(game('player-links', LINKS.id, 'send'), post({ cardIds: a }, asGuest));
    assert.equal(again.status, 500);
    assert.equal((await links(b))['correctGroup'], true);
    assert.equal((await links(c))['correctGroup'], true);
    // The fourth group completes the game, so its answer carries correct and the rewards, where
    // the earlier groups had correctGroup.
    const won = await links(d);
    assert.equal(won['correct'], true);
    assert.equal((won['rewards'] as Answer)['coins'], LINKS.coins);
  });
});
