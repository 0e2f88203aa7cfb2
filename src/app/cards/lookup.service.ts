/*
 * Holds one lookup dictionary in memory and answers id lookups from it, next to three remembered
 * server lists and an uncached search. setupFilter has to run before the id getters find anything:
 * it writes image addresses into the entries, groups clubs by league and leagues by continent, and
 * then hands the results to the fields together. The getters return the very objects the
 * dictionary holds, so a change made by a caller is visible to later callers. The list methods
 * return their field once it is filled and otherwise send a request whose tap fills it.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, of, tap } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { UrlBuilder } from '../core/url-builder';
import {
  UMBRELLA_TYPES,
  type AssociationLogo,
  type CardTypeEntry,
  type FoundPlayer,
  type LeagueEntry,
  type LookupEntity,
  type LookupFilter,
  type LookupMap,
  type TeamEntry,
  type TransactionTypeEntry,
  type WeekendLeagueMonth,
} from './lookup.models';

/**
 * The game's filter dictionary and the small server lookups.
 *
 * The dictionary is installed once per run at sign-in and answers id lookups
 * synchronously. Transaction types, association logos and weekend league
 * months are kept in memory after the first successful answer; a failed
 * request keeps nothing, so the next call asks again. Player search is never
 * cached. The lookups address is read from `Environment` on every request.
 */
@Injectable({ providedIn: 'root' })
export class LookupService {
  private readonly http = inject(HttpService);

  /**
   * Replace this through setupFilter. Assigning it directly would leave the league and continent
   * groups and the position lists on the previous dictionary.
   */
  filter: LookupFilter | null = null;
  private teamsByLeague = new Map<number, TeamEntry[]>();
  private leaguesByContinents = new Map<number, LeagueEntry[]>();
  defenderPositions: string[] = [];
  midfielderPositions: string[] = [];
  forwardPositions: string[] = [];

  /**
   * In these three fields null means no answer yet. An empty array is truthy, so an empty answer
   * is remembered too and not asked for again.
   */
  private transactionTypes: TransactionTypeEntry[] | null = null;
  private associationLogos: AssociationLogo[] | null = null;
  private wlMonthes: WeekendLeagueMonth[] | null = null;

  /**
   * No slash is inserted after ApiUrl, so that value has to end with one.
   */
  private get baseUrl(): string {
    return Environment.ApiUrl + 'lookups';
  }

  /**
   * Installs the dictionary, changing it in place: umbrella types, image
   * addresses, parent type maps. The sign-in stores that same object, so
   * installing a stored copy again gives the same result.
   */
  setupFilter(dictionary: LookupFilter): void {
    // The groups are built in local maps and assigned at the end, so an exception halfway leaves
    // the service's fields on the previous dictionary.
    const teamsByLeague = new Map<number, TeamEntry[]>();
    const leaguesByContinents = new Map<number, LeagueEntry[]>();

    if (dictionary.types) {
      for (const umbrella of [...UMBRELLA_TYPES].reverse()) {
        // A copy is stored because the types loop below writes imageUrl into each entry, which
        // would otherwise change the shared UMBRELLA_TYPES constants. An entry already under that
        // id is overwritten.
        dictionary.types[String(umbrella.id)] = { ...umbrella };
      }
    }
    for (const league of entries(dictionary.leagues)) {
      league.imageUrl = UrlBuilder.buildLeagueImageUrl(league.imageId);
      push(leaguesByContinents, league.continentType, league);
    }
    for (const nation of entries(dictionary.nationalities)) {
      nation.imageUrl = UrlBuilder.buildNationalityImageUrl(nation.imageId);
    }
    for (const team of entries(dictionary.teams)) {
      team.imageUrl = UrlBuilder.buildTeamImageUrl(team.imageId);
      // 0, null and an absent id all mean no league and are skipped. A club with leagues 5 and 9
      // goes into both groups as the same object.
      if (team.manLeagueId) push(teamsByLeague, team.manLeagueId, team);
      // Comparing the two ids keeps a club from being listed twice when both point to the same
      // league.
      if (team.womanLeagueId && team.womanLeagueId !== team.manLeagueId) {
        push(teamsByLeague, team.womanLeagueId, team);
      }
    }
    const parentTypes: LookupMap<CardTypeEntry> = {};
    // This has to follow the umbrella step, since that is how the umbrella types get an image
    // address and a place among the parents. A parentId of 0 counts as no parent, like null.
    for (const [key, type] of Object.entries(dictionary.types ?? {})) {
      type.imageUrl = UrlBuilder.buildCardTypeImageUrl(type.imageId);
      if (!type.parentId) parentTypes[key] = type;
    }
    const parentManagerTypes: LookupMap<CardTypeEntry> = {};
    for (const [key, type] of Object.entries(dictionary.managerTypes ?? {})) {
      type.imageUrl = UrlBuilder.buildManagerCardTypeImageUrl(type.imageId);
      if (!type.parentId) parentManagerTypes[key] = type;
    }
    // Both parent maps are rebuilt from nothing and overwrite those a stored copy brings along, so
    // repeated installs do not accumulate entries.
    dictionary.parentTypes = parentTypes;
    dictionary.parentManagerTypes = parentManagerTypes;

    this.filter = dictionary;
    this.teamsByLeague = teamsByLeague;
    this.leaguesByContinents = leaguesByContinents;
    this.defenderPositions = dictionary.defenderPositions ?? [];
    this.midfielderPositions = dictionary.midfielderPositions ?? [];
    this.forwardPositions = dictionary.forwardPositions ?? [];
  }

  /** The current dictionary (null before sign-in), at once. */
  getFilter(): Observable<LookupFilter | null> {
    // The value is taken at the time of the call, and the observable then completes. A dictionary
    // installed later does not reach earlier subscribers.
    return of(this.filter);
  }

  getNation(id: number | null | undefined): LookupEntity | undefined {
    return lookup(this.filter?.nationalities, id);
  }

  getLeague(id: number | null | undefined): LeagueEntry | undefined {
    return lookup(this.filter?.leagues, id);
  }

  getTeam(id: number | null | undefined): TeamEntry | undefined {
    return lookup(this.filter?.teams, id);
  }

  getCardType(id: number | null | undefined): CardTypeEntry | undefined {
    return lookup(this.filter?.types, id);
  }

  getManagerCardType(id: number | null | undefined): CardTypeEntry | undefined {
    return lookup(this.filter?.managerTypes, id);
  }

  getNations(): LookupMap<LookupEntity> | undefined {
    return this.filter?.nationalities;
  }

  /** The clubs of the league (men's or women's) in dictionary order; nothing when it has none. */
  getTeamsByLeague(leagueId: number): TeamEntry[] | undefined {
    // Map keys are compared without converting types, so Number lets a numeric string such as "5"
    // find the group stored under 5.
    return this.teamsByLeague.get(Number(leagueId));
  }

  getLeaguesByContinent(continentType: number): LeagueEntry[] | undefined {
    return this.leaguesByContinents.get(Number(continentType));
  }

  /**
   * The field is filled when a subscriber receives the answer; calling this without subscribing
   * remembers nothing.
   */
  getTransactionTypes(): Observable<TransactionTypeEntry[]> {
    if (this.transactionTypes) return of(this.transactionTypes);
    return this.http
      .get<TransactionTypeEntry[]>(this.baseUrl + '/transactionTypes')
      .pipe(tap((list) => (this.transactionTypes = list)));
  }

  getAssociationLogos(): Observable<AssociationLogo[]> {
    if (this.associationLogos) return of(this.associationLogos);
    return this.http.get<AssociationLogo[]>(this.baseUrl + '/associationLogos').pipe(
      tap((list) => {
        // A null answer is tolerated here, and since null is then stored, the next call asks
        // again.
        for (const logo of list ?? []) {
          logo.imageUrl = UrlBuilder.buildAssociationLogoImageUrl(logo.id);
        }
        this.associationLogos = list;
      }),
    );
  }

  getWlMonthes(): Observable<WeekendLeagueMonth[]> {
    if (this.wlMonthes) return of(this.wlMonthes);
    return this.http
      .get<WeekendLeagueMonth[]>(this.baseUrl + '/wl-monthes')
      .pipe(tap((list) => (this.wlMonthes = list)));
  }

  searchPlayers(text: string): Observable<FoundPlayer[]> {
    return this.http.post<FoundPlayer[]>(this.baseUrl + '/search-players', { search: text });
  }
}

/**
 * A section missing from the dictionary counts as empty, so setupFilter can loop without checking.
 */
function entries<T>(map: LookupMap<T> | undefined): T[] {
  return map ? Object.values(map) : [];
}

function push<T>(groups: Map<number, T[]>, key: number, value: T): void {
  const list = groups.get(key);
  if (list) list.push(value);
  else groups.set(key, [value]);
}

/**
 * Gives undefined for a missing map, a missing id or an unknown id. The own-property check keeps
 * names inherited from Object.prototype from being taken for entries.
 */
function lookup<T>(map: LookupMap<T> | undefined, id: number | null | undefined): T | undefined {
  if (!map || id === null || id === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
}
