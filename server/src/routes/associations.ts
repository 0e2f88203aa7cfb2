/*
 * Keeps associations, memberships, goal claims and waiting tournament rewards in module-level maps
 * and answers the routes from them. A player leads to an association through `memberships`, which
 * holds internal ids, while most routes name one by its global id. No timer here ends a week:
 * `settleTournaments` does so on the next read of the schedule, a goal or waiting rewards, or on
 * the next gain of experience, so code that relies on the week's scores or on `participates` has
 * to run after it. Settling pays the final places first, then turns the collected goal scores into
 * the previous goal and the right to play next.
 */
import type { Controls } from '../control';
import { clock, dayText, thisWeek, timeUntil, weekEnd } from '../clock';
import { fail, type Req, type Router } from '../http';
import { adjustBalance, findPlayer, playersByProfileId, withPlayer, type Player } from '../players';
import { grantRewards, onXpGained } from '../rewards';
import { markChanged, onReset, persist, persistMap } from '../state';
import { PriceType, TransactionType, recordPurchase } from '../transactions';
import { ASSOCIATION_LOGOS } from '../../fixtures/lookup-filter';
import {
  ASSOCIATION_CREATE_PRICE,
  ASSOCIATION_LEVELS,
  DESCRIPTION_MAX,
  GOAL,
  NAME_LENGTH,
  PLAYER_MEMBERSHIPS,
  associationsFixture,
  tournamentRewardsFixture,
  type AssociationFixture,
  type MemberFixture,
} from '../../fixtures/associations';

/**
 * Associations: the list to join (paged, searched by name or public id), join
 * and join requests, create and edit with the limits the form's labels
 * announce, the details, leaving, kicking and handing over the lead, the
 * leader's requests, the association leaderboard, the tournament and the goal
 * with its rewards. Membership is kept per player. Refusals the player must see
 * are 200 answers with `isValid` false and a message, or the operation's flag
 * left false; an unknown association is a fault (500).
 */
const associations = new Map<number, AssociationFixture>();

/**
 * Whether an association tournament runs (the `association-tournament` control
 * pauses it). Tournaments and goals run through the week and end on Monday at
 * 00:00 UTC; while paused, the next one starts then.
 */
let tournamentRunning = true;
onReset(() => (tournamentRunning = true));

export interface AssociationSchedule {
  active: boolean;
  /** Time left in the running tournament, or null while none runs. */
  endsIn: string | null;
  /** Time until the next tournament while none runs, or null. */
  nextIn: string | null;
}

/**
 * The week whose tournament is the running one: a tournament of an earlier
 * week has ended and is settled on the next read, by `settleTournaments`.
 */
let tournamentWeek = thisWeek().index;
/** uniqueId (lower case) → the rewards of the final place in an ended tournament, to take. */
const tournamentRewards = new Map<string, { week: number; place: number; rewards: object }>();
// The week restarts at the current one, so the first read after a reset finds nothing to settle.
onReset(() => {
  tournamentWeek = thisWeek().index;
  tournamentRewards.clear();
});
persistMap('association-tournament-rewards', tournamentRewards);
// The week is saved so that a state loaded in a later week is still settled: the loaded index is
// then behind the current one, and the next `settleTournaments` call pays it out.
persist('association-tournament-week', {
  save: () => tournamentWeek,
  load: (data) => {
    if (typeof data === 'number' && Number.isSafeInteger(data)) tournamentWeek = data;
  },
});

/** Goals ended so far: the running goal's id is the fixture's plus this. */
let goalsEnded = 0;
// Goal ids start over from the fixture's id here, which works because the reset further down
// clears `goalClaims` too; old claims would otherwise block the reused ids.
onReset(() => (goalsEnded = 0));
persist('association-goals-ended', {
  save: () => goalsEnded,
  load: (data) => {
    if (typeof data === 'number' && Number.isSafeInteger(data) && data >= 0) goalsEnded = data;
  },
});
/**
 * With two goals ended, the running id is `GOAL.goalId` + 2. Claims are remembered by this id, so
 * it must not come back while old claims are kept.
 */
const runningGoalId = (): number => GOAL.goalId + goalsEnded;

/**
 * Ends the tournaments and goals of the weeks gone by: each member who played
 * (a best score above 0) in a participating association gets the rewards of
 * its final place, and the next week's tournament starts with no scores (a
 * paused tournament pays no one); each goal ends with what its members
 * collected kept as the previous goal, and an association whose total reached
 * the qualification XP takes part in the next tournament, any other not.
 */
function settleTournaments(now: number): void {
  const week = thisWeek(now).index;
  // Many callers settle first, so a repeated call in the same week must do nothing. After a longer
  // gap the work is still done once: going from week 10 to week 13 pays one tournament and ends
  // one goal.
  if (week <= tournamentWeek) return;
  tournamentWeek = week;
  // Paying comes before ending the goals, because `endGoals` rewrites `participates` for the
  // coming week while the standings need the value of the week that ended.
  if (tournamentRunning) payTournaments(week);
  endGoals();
}

function endGoals(): void {
  // Read before the counter moves on: the ended goal keeps the id it ran under, and members claim
  // its rewards with that id.
  const goalId = runningGoalId();
  goalsEnded += 1;
  for (const [id, a] of associations.entries()) {
    // The total has to be taken, and the members' scores copied into `previousGoal`, before the
    // loop below sets the scores to 0.
    a.participates = goalSum(a.members) >= GOAL.tournamentRequiredPoints;
    a.previousGoal = {
      goalId,
      members: a.members.map((m) => ({ profileId: m.profileId, name: m.name, score: m.goalScore })),
    };
    for (const member of a.members) member.goalScore = 0;
    // The association was changed in place, which a map cannot notice by itself, so it is set
    // again under its key. Setting an existing key during the iteration neither moves the entry
    // nor visits it twice.
    associations.set(id, a);
  }
}

/**
 * Sums both shapes of member: a goal's copy carries `score`, an association's own member carries
 * `goalScore`. A `score` of 0 counts as 0 and does not fall through to `goalScore`.
 */
const goalSum = (members: ReadonlyArray<{ score?: number; goalScore?: number }>): number =>
  members.reduce((s, m) => s + (m.score ?? m.goalScore ?? 0), 0);

function payTournaments(week: number): void {
  const byPlace = tournamentRewardsFixture();
  // The sort is stable, so associations with equal totals keep the map's order and still get
  // different places.
  const standings = [...associations.values()]
    .filter((a) => a.participates)
    .sort((x, y) => sumOf(y) - sumOf(x));
  standings.forEach((a, i) => {
    // The table is keyed by the place as text, so the first association reads "1". A place beyond
    // the table has no rewards, but its members' scores are still cleared below.
    const rewards = byPlace[String(i + 1)];
    for (const member of a.members) {
      const player = member.bestScore > 0 ? playerByProfile(member.profileId) : undefined;
      if (player && rewards) {
        // One entry is held per player, so these rewards replace any still waiting from an earlier
        // tournament.
        tournamentRewards.set(player.uniqueId.toLowerCase(), { week, place: i + 1, rewards });
      }
      // Cleared for unpaid members as well, so the new tournament starts from 0 for the whole
      // association.
      member.bestScore = 0;
    }
    associations.set(a.id, a);
  });
}

/**
 * The one check of the association tournament, which has no matches: it
 * guards the association draft's start and save. A refusal's message, or
 * undefined.
 */
export function associationDraftRefusal(player: Player): string | undefined {
  const a = ownAssociation(player);
  if (!a) return 'You are not a member of an association.';
  // Asked before `participates` is looked at: reading the schedule settles an ended week, and that
  // can change the flag on this same object.
  if (!associationSchedule().active) return 'The association tournament is not running.';
  if (!a.participates) return "Your association doesn't participate in current tournament";
  return undefined;
}

/** A member's finished association draft: their score is their best total of the tournament. */
export function recordAssociationDraft(player: Player, total: number): void {
  // The refusal check also settles an ended week, so the total is compared below with the best
  // score of the running tournament and not with last week's.
  if (!Number.isFinite(total) || associationDraftRefusal(player)) return;
  const a = ownAssociation(player);
  const member = a?.members.find((m) => m.profileId === player.profileId);
  // A draft that does not beat the stored best changes nothing. As the best starts at 0, a total
  // of 0 or below is never stored.
  if (!a || !member || total <= member.bestScore) return;
  // Scores are kept whole: a total of 87.9 against a best of 80 is stored as 87.
  member.bestScore = Math.floor(total);
  associations.set(a.id, a);
}

// Experience a member gains while the goal runs is collected towards it.
onXpGained((player, xp) => {
  // Written as a negation so that NaN is turned away together with zero and negative amounts.
  if (!(xp > 0)) return;
  // Settling first puts the experience into the goal now running; otherwise the first gain of a
  // new week would count towards the goal that has ended.
  settleTournaments(clock.now());
  const a = ownAssociation(player);
  const member = a?.members.find((m) => m.profileId === player.profileId);
  if (!a || !member) return;
  member.goalScore += Math.floor(xp);
  associations.set(a.id, a);
});

/** Takes the rewards of the player's final place in an ended tournament; undefined when none wait. */
export function takeAssociationRewards(
  player: Player,
  now: number = clock.now(),
): object | undefined {
  // Without this, a player asking right after the week's end would find nothing, as the places are
  // worked out when the week is settled.
  settleTournaments(now);
  const key = player.uniqueId.toLowerCase();
  const waiting = tournamentRewards.get(key);
  if (!waiting) return undefined;
  // Removed before it is handed over, so a second call gets undefined. Nothing is granted here:
  // the caller receives the rewards and has to credit them.
  tournamentRewards.delete(key);
  return waiting.rewards;
}

/** The tournament's schedule now: the home tile and the associations screen read it alike. */
export function associationSchedule(now: number = clock.now()): AssociationSchedule {
  settleTournaments(now);
  // One span serves both cases, since a running tournament ends at the moment a paused one would
  // start again.
  const left = timeUntil(weekEnd(now), now);
  return tournamentRunning
    ? { active: true, endsIn: left, nextIn: null }
    : { active: false, endsIn: null, nextIn: left };
}

/**
 * Join requests an association keeps waiting for its leader; past this the
 * oldest gives way (its player is no longer shown as having asked).
 */
export const ASSOCIATION_REQUESTS_KEPT = 200;

/** uniqueId (lower case) → internal association id. */
const memberships = new Map<string, number>();
/** uniqueId (lower case) → goal ids whose rewards were taken. */
const goalClaims = new Map<string, number[]>();
let nextId = 100;
let nextRequestId = 8000;

// The associations have to be filled in before the memberships, because each fixture membership
// names a global id that is looked up among them. One naming an unknown association is skipped.
onReset(() => {
  associations.clear();
  for (const a of associationsFixture()) associations.set(a.id, a);
  memberships.clear();
  for (const [uid, globalId] of PLAYER_MEMBERSHIPS) {
    const found = byGlobalId(globalId);
    if (found) memberships.set(uid.toLowerCase(), found.id);
  }
  goalClaims.clear();
  nextId = 100;
  nextRequestId = 8000;
});
persistMap('associations', associations);
persistMap('association-members', memberships);
persistMap('association-goal-claims', goalClaims);
// The counters are saved along with the associations so that ids already given out are not issued
// again after a load. A field missing from the saved data leaves the current value standing.
persist('association-counters', {
  save: () => ({ nextId, nextRequestId }),
  load: (data) => {
    const saved = (data ?? {}) as { nextId?: number; nextRequestId?: number };
    nextId = saved.nextId ?? nextId;
    nextRequestId = saved.nextRequestId ?? nextRequestId;
  },
});

/** The association of that global id; its callers may change it, so it is noted on the unit. */
function byGlobalId(globalId: string): AssociationFixture | undefined {
  for (const [id, a] of associations.entries()) {
    if (a.globalId !== globalId) continue;
    // Marked before the caller has changed anything, so a route that gets its association from
    // here need not mark it afterwards. Routes that only read cause a mark too.
    markChanged(associations, id);
    return a;
  }
  return undefined;
}

function ownAssociation(player: Player): AssociationFixture | undefined {
  const id = memberships.get(player.uniqueId.toLowerCase());
  // A membership pointing to an association that is no longer in the map counts as having none.
  return id === undefined ? undefined : associations.get(id);
}

function playerByProfile(profileId: number): Player | undefined {
  return playersByProfileId(profileId)[0];
}

/**
 * A missing body, a list or a plain value becomes an empty record, so reading a field gives
 * undefined and the form check can answer with a message instead of the route throwing.
 */
function body(req: Req): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

/** The record of the own-association panel and the home tile. */
function panelRecord(a: AssociationFixture, viewer: Player): Record<string, unknown> {
  // Read first on purpose: it settles an ended week, which can change both `participates` and the
  // waiting rewards reported below.
  const schedule = associationSchedule();
  return {
    globalId: a.globalId,
    leaderId: a.leaderId,
    logo: a.logo,
    name: a.name,
    tournamentActive: schedule.active,
    tournamentParticipate: a.participates,
    endsIn: schedule.endsIn ?? '',
    nextIn: schedule.nextIn ?? '',
    goalActive: true,
    endsGoalIn: timeUntil(weekEnd()),
    nextGoalIn: '',
    hasRewards: tournamentRewards.has(viewer.uniqueId.toLowerCase()),
  };
}

/**
 * Members are copied field by field, which keeps their goal and tournament scores, and the
 * association's join requests, out of the answer.
 */
function detailsRecord(a: AssociationFixture): Record<string, unknown> {
  return {
    globalId: a.globalId,
    leaderId: a.leaderId,
    logo: a.logo,
    name: a.name,
    description: a.description,
    isPublic: a.isPublic,
    requiredLevel: a.requiredLevel,
    maximumAllowed: a.maximumAllowed,
    score: a.score,
    createdDate: a.createdDate,
    members: a.members.map(({ profileId, name, level, lastOnlineTimestamp }) => ({
      profileId,
      name,
      level,
      lastOnlineTimestamp,
    })),
  };
}

/**
 * Checks nothing itself: callers make sure that the player has no association yet and that there
 * is room. Both scores start at 0, also for someone who left and comes back.
 */
function joinMember(a: AssociationFixture, player: Player): void {
  a.members.push({
    profileId: player.profileId,
    name: player.name,
    level: player.level,
    lastOnlineTimestamp: '0',
    goalScore: 0,
    bestScore: 0,
  });
  memberships.set(player.uniqueId.toLowerCase(), a.id);
  // Joining one association withdraws every other request of the player.
  for (const [id, other] of associations.entries()) {
    // The loop visits the joined association as well, and that is how an accepted request leaves
    // the leader's list. Lists without a request of this player are left alone and not marked.
    const kept = other.requests.filter((r) => r.profileId !== player.profileId);
    if (kept.length === other.requests.length) continue;
    other.requests = kept;
    markChanged(associations, id);
  }
}

/**
 * The member's scores go with them, so the association's running totals drop, while the copy in
 * `previousGoal` stays. Choosing a new leader or deleting an empty association is left to the
 * caller.
 */
function removeMember(a: AssociationFixture, profileId: number): void {
  a.members = a.members.filter((m) => m.profileId !== profileId);
  const player = playerByProfile(profileId);
  // The membership is deleted only while it still points to this association, so one held
  // elsewhere is not lost.
  if (player && memberships.get(player.uniqueId.toLowerCase()) === a.id) {
    memberships.delete(player.uniqueId.toLowerCase());
  }
}

/** The form's refusal message, or null when the form passes. */
function formRefusal(form: Record<string, unknown>, own?: AssociationFixture): string | null {
  // Lengths are measured on the trimmed name, and create and edit store the trimmed name too, so
  // spaces cannot make up the minimum.
  const name = typeof form['name'] === 'string' ? form['name'].trim() : '';
  if (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max) {
    return `Name must be ${NAME_LENGTH.min} to ${NAME_LENGTH.max} characters long`;
  }
  const description = form['description'] ?? '';
  if (typeof description !== 'string' || description.length > DESCRIPTION_MAX) {
    return `Description must be at most ${DESCRIPTION_MAX} characters long`;
  }
  // The comparison is strict, so a level sent as text is refused even when the number is in the
  // list.
  if (!ASSOCIATION_LEVELS.includes(form['requiredLevel'] as number)) {
    return 'Choose a required level from the list';
  }
  if (typeof form['isPublic'] !== 'boolean') return 'Choose the type of the association';
  // Logo 0 is accepted although it need not be in the list.
  if (!ASSOCIATION_LOGOS.some((l) => l.id === form['logo']) && form['logo'] !== 0) {
    return 'Choose a logo from the list';
  }
  const lower = name.toLowerCase();
  for (const a of associations.values()) {
    // Names are compared without regard to case. `own` is skipped by identity, so an edit may keep
    // the name it already has, provided the caller passes the object held in the map.
    if (a !== own && a.name.toLowerCase() === lower) return 'This name is already taken';
  }
  return null;
}

/**
 * A configured price of 0 is honoured and makes creation free; a negative or non-numeric one falls
 * back to the fixture's price.
 */
function createPrice(controls: Controls): number {
  const patched = controls.configPatch.set?.['AssociationCreatePrice'];
  return typeof patched === 'number' && patched >= 0 ? patched : ASSOCIATION_CREATE_PRICE;
}

/**
 * `placeChanges` follows from the place alone, not from earlier standings: places 1, 2 and 3 show
 * 2, -3 and 0, and place 4 shows 2 again.
 */
function leaderboardRow(a: AssociationFixture, place: number): Record<string, unknown> {
  return {
    place,
    placeChanges: [0, 2, -3][place % 3],
    associationId: a.id,
    associationLogo: a.logo,
    associationName: a.name,
    membersCount: a.members.length,
    xp: a.score,
  };
}

export function registerAssociationRoutes(router: Router, controls: Controls): void {
  const base = 'api/associations/:uid';

  controls.addCommand('association-tournament', (b) => {
    if (typeof b['active'] !== 'boolean') return fail(400, 'active must be true or false');
    tournamentRunning = b['active'];
    return { ok: true, ...associationSchedule() };
  });

  router.get(
    `${base}/get`,
    withPlayer((_req, player) => {
      const own = ownAssociation(player);
      if (own) return panelRecord(own, player);
      const { endsIn, nextIn } = associationSchedule();
      return { globalId: null, nextIn, endsIn };
    }),
  );

  router.post(
    `${base}/available/:size/:page`,
    withPlayer((req, player) => {
      // Text that is no number, and 0, become 10; -5 becomes 1 and 500 becomes 50.
      const size = Math.max(1, Math.min(50, Number(req.params['size']) || 10));
      const page = Math.max(1, Number(req.params['page']) || 1);
      const search = body(req)['search'];
      const text = typeof search === 'string' ? search.trim().toLowerCase() : '';
      const own = ownAssociation(player);
      // The player's own association is left out. A search matches any part of a name, but a
      // public id only as a whole.
      const all = [...associations.values()].filter(
        (a) =>
          a !== own &&
          (!text || a.name.toLowerCase().includes(text) || a.globalId.toLowerCase() === text),
      );
      const items = all.slice((page - 1) * size, page * size).map((a) => ({
        globalId: a.globalId,
        name: a.name,
        description: a.description,
        logo: a.logo,
        requiredLevel: a.requiredLevel,
        membersCount: a.members.length,
        maximumAllowed: a.maximumAllowed,
        isPublic: a.isPublic,
        requested: a.requests.some((r) => r.profileId === player.profileId),
      }));
      // With 25 matches and a size of 10, page 2 ends at 20 and reports more; page 3 ends at 30
      // and does not.
      return { hasMore: page * size < all.length, items };
    }),
  );

  router.get(
    `${base}/requests/count/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      return a && a.leaderId === player.profileId ? a.requests.length : 0;
    }),
  );

  router.post(
    `${base}/join/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      if (!a) return fail(500, 'No such association');
      if (ownAssociation(player)) {
        return { isValid: false, message: 'You are already a member of an association' };
      }
      if (player.level < a.requiredLevel) {
        return { isValid: false, message: `Level ${a.requiredLevel} is required to join` };
      }
      if (a.members.length >= a.maximumAllowed) {
        return { isValid: false, message: 'This association is full' };
      }
      if (a.isPublic) {
        joinMember(a, player);
        return { isValid: true, joined: true, requested: false, ...panelRecord(a, player) };
      }
      // Asking again adds no second request but gets the same answer as the first time.
      if (!a.requests.some((r) => r.profileId === player.profileId)) {
        a.requests.push({
          id: nextRequestId++,
          profileId: player.profileId,
          requestedDate: dayText(),
        });
        // New requests go to the end, so the oldest are at the front: with 201 waiting, `over` is
        // 1 and the first is dropped.
        const over = a.requests.length - ASSOCIATION_REQUESTS_KEPT;
        if (over > 0) a.requests.splice(0, over);
      }
      return { isValid: true, joined: false, requested: true };
    }),
  );

  router.post(
    `${base}/cancel/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      const before = a?.requests.length ?? 0;
      if (a) a.requests = a.requests.filter((r) => r.profileId !== player.profileId);
      // True only when a request was really removed; an unknown association or a player who had
      // not asked gives false.
      return { cancelled: !!a && a.requests.length < before };
    }),
  );

  router.post(
    `${base}/create`,
    withPlayer((req, player) => {
      const form = body(req);
      if (ownAssociation(player)) {
        return { isValid: false, message: 'You are already a member of an association' };
      }
      const refusal = formRefusal(form);
      if (refusal) return { isValid: false, message: refusal };
      const price = createPrice(controls);
      if (player.coins < price) {
        return { isValid: false, message: 'You have not enough coins to create an association' };
      }
      // The order of the first two fields matters, because `nextId++` has already run when the
      // global id is built: starting from 100, the internal id is 100 and the global id "a-901".
      const created: AssociationFixture = {
        id: nextId++,
        globalId: `a-${nextId + 800}`,
        name: (form['name'] as string).trim(),
        description: (form['description'] as string | undefined) ?? '',
        logo: form['logo'] as number,
        isPublic: form['isPublic'] as boolean,
        requiredLevel: form['requiredLevel'] as number,
        maximumAllowed: 20,
        score: 0,
        createdDate: dayText(),
        leaderId: player.profileId,
        members: [],
        requests: [],
        participates: false,
      };
      associations.set(created.id, created);
      // The list of members starts empty and the founder enters it like any other member, which
      // also withdraws the requests they had open elsewhere.
      joinMember(created, player);
      // Charged after the last possible refusal, so a rejected form or a lack of coins costs
      // nothing.
      const balance = adjustBalance(player, { coins: -price });
      recordPurchase(player, price, PriceType.Coins, TransactionType.Association, created.name);
      return {
        isValid: true,
        coins: balance.accountCoins,
        tokens: balance.accountTokens,
        ...panelRecord(created, player),
      };
    }),
  );

  router.post(
    `${base}/edit/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      if (!a) return fail(500, 'No such association');
      if (a.leaderId !== player.profileId) {
        return { isValid: false, message: 'Only the leader can edit the association' };
      }
      const form = body(req);
      // The whole form is checked before the first field is written, so a refused edit leaves the
      // association as it was. A form without a description passes and clears the old one.
      const refusal = formRefusal(form, a);
      if (refusal) return { isValid: false, message: refusal };
      a.name = (form['name'] as string).trim();
      a.description = (form['description'] as string | undefined) ?? '';
      a.logo = form['logo'] as number;
      a.isPublic = form['isPublic'] as boolean;
      a.requiredLevel = form['requiredLevel'] as number;
      return { isValid: true };
    }),
  );

  router.get(
    `${base}/details/:globalId`,
    withPlayer((req) => {
      const a = byGlobalId(req.params['globalId']);
      return a ? detailsRecord(a) : fail(500, 'No such association');
    }),
  );
  router.get(
    `${base}/details-by-id/:id`,
    withPlayer((req) => {
      // Takes the internal id, the one leaderboard rows carry as `associationId`. Text that is no
      // number turns into NaN, which finds nothing and ends in the fault.
      const a = associations.get(Number(req.params['id']));
      return a ? detailsRecord(a) : fail(500, 'No such association');
    }),
  );

  router.post(
    `${base}/leave/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      if (!a || ownAssociation(player) !== a) return { left: false };
      removeMember(a, player.profileId);
      if (a.members.length === 0) {
        associations.delete(a.id);
        return { left: true, deleted: true };
      }
      // The leaver is already out of the list, so the lead passes to the first remaining member;
      // `joinMember` appends, so newcomers come last.
      if (a.leaderId === player.profileId) a.leaderId = a.members[0].profileId;
      return { left: true, deleted: false };
    }),
  );

  // Shared by kicking and handing over the lead; `flag` names the field of the answer. The action
  // runs only when the caller leads the association and the target is another member of it, so
  // leaders cannot kick themselves.
  const leaderAction = (
    flag: string,
    act: (a: AssociationFixture, target: MemberFixture) => void,
  ): ((req: Req) => unknown) =>
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      const profileId = Number(req.params['profileId']);
      const target = a?.members.find((m) => m.profileId === profileId);
      if (!a || a.leaderId !== player.profileId || !target || profileId === player.profileId) {
        return { [flag]: false };
      }
      act(a, target);
      return { [flag]: true };
    });
  router.post(
    `${base}/kick/:globalId/:profileId`,
    leaderAction('kicked', (a, target) => removeMember(a, target.profileId)),
  );
  router.post(
    `${base}/change-leader/:globalId/:profileId`,
    leaderAction('changed', (a, target) => (a.leaderId = target.profileId)),
  );

  router.get(
    `${base}/requests/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      if (!a || a.leaderId !== player.profileId) return [];
      // Each requester looked up by profile id (the last one holding it).
      const byProfile = new Map<number, Player>();
      for (const r of a.requests) {
        const found = playersByProfileId(r.profileId).at(-1);
        if (found) byProfile.set(r.profileId, found);
      }
      return a.requests.map((r) => {
        // A requester who can no longer be found is still listed, under a name made from the
        // profile id and with level 1, so the leader can decline the request.
        const requester = byProfile.get(r.profileId);
        return {
          id: r.id,
          requestedDate: r.requestedDate,
          profileId: r.profileId,
          name: requester?.name ?? `Player ${r.profileId}`,
          level: requester?.level ?? 1,
        };
      });
    }),
  );

  // Searches only the association the player leads, so the id of a request made to another
  // association gives null.
  const findRequest = (player: Player, id: number) => {
    const a = ownAssociation(player);
    if (!a || a.leaderId !== player.profileId) return null;
    const request = a.requests.find((r) => r.id === id);
    return request ? { a, request } : null;
  };
  router.post(
    `${base}/accept-request/:id`,
    withPlayer((req, player) => {
      const found = findRequest(player, Number(req.params['id']));
      if (!found) return { accepted: false, message: 'This request is no longer open' };
      const { a, request } = found;
      const requester = playerByProfile(request.profileId);
      if (!requester) return { accepted: false, message: 'This player no longer exists' };
      if (ownAssociation(requester)) {
        // Such a request cannot be fulfilled, so it is dropped. When the association is full, the
        // request stays and can be accepted once there is room.
        a.requests = a.requests.filter((r) => r !== request);
        return { accepted: false, message: 'This player is already in another association' };
      }
      if (a.members.length >= a.maximumAllowed) {
        return { accepted: false, message: 'Your association is full' };
      }
      joinMember(a, requester);
      return { accepted: true };
    }),
  );
  router.post(
    `${base}/decline-request/:id`,
    withPlayer((req, player) => {
      const found = findRequest(player, Number(req.params['id']));
      if (!found) return { declined: false };
      found.a.requests = found.a.requests.filter((r) => r !== found.request);
      return { declined: true };
    }),
  );

  router.get(
    `${base}/tournament/:globalId/:previous`,
    withPlayer((req) => {
      const a = byGlobalId(req.params['globalId']);
      if (!a) return fail(500, 'No such association');
      const previous = req.params['previous'] === 'true';
      if (!previous && !associationSchedule().active) return { notActive: true };
      if (!previous && !a.participates) return { notInTournament: true };
      // Ranked exactly as in `payTournaments`; keep the two in step, or the place shown will
      // differ from the place paid.
      const standings = [...associations.values()]
        .filter((x) => x.participates)
        .sort((x, y) => sumOf(y) - sumOf(x));
      return {
        leaderboard: standings.map((x, i) => ({
          place: i + 1,
          associationId: x.id,
          associationLogo: x.logo,
          associationName: x.name,
          associationScore: sumOf(x),
        })),
        members: a.members.map((m) => ({ profileName: m.name, bestScore: m.bestScore })),
        rewards: tournamentRewardsFixture(),
      };
    }),
  );

  router.get(
    `${base}/goal/:globalId/:previous`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      if (!a) return fail(500, 'No such association');
      const goal = goalOf(a, req.params['previous'] === 'true');
      if (!goal) return { notActive: true };
      const sum = goalSum(goal.members);
      const own = goal.members.find((m) => m.profileId === player.profileId);
      const claimed = goalClaims.get(player.uniqueId.toLowerCase())?.includes(goal.goalId);
      // Sorted on a copy, since for an ended goal this is the stored list itself. `own` comes from
      // the same list, which lets `includes` below find it by identity among the 20 best.
      const ranked = [...goal.members].sort((x, y) => y.score - x.score).slice(0, 20);
      return {
        globalId: a.globalId,
        goalId: goal.goalId,
        hasRewards: !claimed && sum >= GOAL.goalRequiredPoints && (own?.score ?? 0) > 0,
        rewarded: !!claimed,
        goalRewards: { coins: GOAL.rewardCoins },
        goalRequiredPoints: GOAL.goalRequiredPoints,
        tournamentRequiredPoints: GOAL.tournamentRequiredPoints,
        accountScore: own?.score ?? 0,
        willReceive: !!own && own.score > 0 && ranked.includes(own),
        members: goal.members.map((m) => ({ name: m.name, score: m.score })),
      };
    }),
  );

  router.get(
    `${base}/goal/:goalId/rewards/:globalId`,
    withPlayer((req, player) => {
      const a = byGlobalId(req.params['globalId']);
      const key = player.uniqueId.toLowerCase();
      const claims = goalClaims.get(key) ?? [];
      const goalId = Number(req.params['goalId']);
      // Goal ids rise by one, so at most one of the two matches. A goal that was running when the
      // client read it is found as the previous one after the week turns; older goals can no
      // longer be claimed.
      const goal = a
        ? [goalOf(a, false), goalOf(a, true)].find((g) => g?.goalId === goalId)
        : undefined;
      const own = goal?.members.find((m) => m.profileId === player.profileId);
      const sum = goal ? goalSum(goal.members) : 0;
      // The player must still belong to the association: the previous goal also lists members who
      // have since left. The last condition covers both a player missing from the goal and one who
      // collected nothing.
      if (
        !a ||
        !goal ||
        ownAssociation(player) !== a ||
        claims.includes(goalId) ||
        sum < GOAL.goalRequiredPoints ||
        !own?.score
      ) {
        return {};
      }
      // The claim is noted before the coins are granted, so a repeated request meets the check
      // above. The amount is the same whatever the member collected.
      goalClaims.set(key, [...claims, goalId]);
      return grantRewards(player, { coins: GOAL.rewardCoins }).rewards;
    }),
  );

  router.get(
    'api/leaderboards/association/:page/:size/:uid',
    withPlayer((req, player) => {
      const size = Math.max(1, Math.min(100, Number(req.params['size']) || 50));
      const page = Math.max(1, Number(req.params['page']) || 1);
      const ranked = [...associations.values()].sort((x, y) => y.score - x.score);
      const own = ownAssociation(player);
      // The place is taken from the full ranking, so the player's own row is right even when it
      // lies on another page. On page 2 with a size of 50, the first listed row has place 51.
      const place = own ? ranked.indexOf(own) + 1 : 0;
      return {
        items: ranked
          .slice((page - 1) * size, page * size)
          .map((a, i) => leaderboardRow(a, (page - 1) * size + i + 1)),
        hasMore: page * size < ranked.length,
        accountItem: own ? leaderboardRow(own, place) : undefined,
      };
    }),
  );
}

/** The running goal (`previous` false) or the last ended one, with what each member collected. */
function goalOf(
  a: AssociationFixture,
  previous: boolean,
): AssociationFixture['previousGoal'] | undefined {
  // Needed for both branches: before settling, the running goal could be last week's and the
  // previous one a goal older still.
  settleTournaments(clock.now());
  if (previous) return a.previousGoal;
  return {
    goalId: runningGoalId(),
    members: a.members.map((m) => ({ profileId: m.profileId, name: m.name, score: m.goalScore })),
  };
}

/**
 * Adds up the current members' best scores, so a member who leaves or is kicked takes theirs out
 * of the standings.
 */
function sumOf(a: AssociationFixture): number {
  return a.members.reduce((s, m) => s + m.bestScore, 0);
}

/** Test view: the association a player belongs to, if any. */
export function associationOf(uniqueId: string): AssociationFixture | undefined {
  const player = findPlayer(uniqueId);
  return player ? ownAssociation(player) : undefined;
}
