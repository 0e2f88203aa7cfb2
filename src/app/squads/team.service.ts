/*
 * Sends squad actions as HTTP calls under `teams/` and patches the cached squad list from the
 * replies. The patches sit in `tap`, so they run only once the caller subscribes and the server
 * has answered; an error skips them and leaves the cache as it was. A patch puts a new array in
 * place of the old one, so a list handed out earlier doesn't change under its holder.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, of, tap } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import {
  buildFormationTable,
  sortFormations,
  type FormationListItem,
  type FormationTable,
} from './formations';
import type { PositionEntry, SquadCardMap, SquadRecord, SquadSummary } from './squad.models';

/**
 * `id` and `formation` are optional: without an id no row is added to the cached list, and a
 * missing formation is shown as 1.
 */
export interface CreateSquadResult {
  created: boolean;
  id?: number;
  formation?: number;
  message?: string;
}

export interface EditSquadResult {
  edited: boolean;
  message?: string;
}

/**
 * A `mainSquadId` above 0 moves the main mark to that squad; 0 or a missing value leaves the marks
 * alone.
 */
export interface RemoveSquadResult {
  removed: boolean;
  mainSquadId?: number;
  message?: string;
}

export interface SquadCodeResult {
  code?: string;
  message?: string;
}

/**
 * A reply without a message is treated as success.
 */
export interface ApplySquadCodeResult {
  id?: number;
  message?: string;
}

/**
 * Encodes one path segment, so a slash or space inside a code can't change the path. Null and
 * undefined become the text `null`, which is how a squad without a manager is sent.
 */
const segment = (value: string | number | null | undefined): string =>
  encodeURIComponent(value === null || value === undefined ? 'null' : String(value));

/**
 * The formations of the game and the player's squads on the server.
 *
 * The formation table is built once, when the service is first used (after the
 * server configuration arrived), without the formations `DisabledFormations`
 * names. The squad list is cached from the first `listSquads` and kept in step
 * with the create, rename, remove and make-main replies; a save or an applied
 * squad code drops it, so the next list brings fresh ratings. Refusals are
 * ordinary results; failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class TeamService {
  private readonly http = inject(HttpService);

  /**
   * Evaluated at construction, so later changes to `DisabledFormations` don't reach this table.
   */
  readonly formations: FormationTable = buildFormationTable(Environment.DisabledFormations ?? []);
  private sortedFormations: FormationListItem[] | null = null;
  /**
   * Null means not loaded, and then the patches do nothing. An empty array is a loaded list and
   * does get patched.
   */
  private squads: SquadSummary[] | null = null;

  private url(path: string): string {
    return Environment.ApiUrl + 'teams/' + path;
  }

  /**
   * Sorts on the first call and then returns the same array, so a caller that reorders it changes
   * it for everyone.
   */
  getSortedFormations(): FormationListItem[] {
    this.sortedFormations ??= sortFormations(this.formations);
    return this.sortedFormations;
  }

  /** The formation's name, or its id when the table lacks it. */
  formationName(id: number | string): string {
    // Text ids such as `15` are converted before the lookup; text that is no number finds no entry
    // and comes back unchanged.
    return this.formations[Number(id)]?.name ?? String(id);
  }

  getStartSquad(
    uid: string,
    withRotationValues: boolean,
    withGloryConditions: boolean,
    squadId = 0,
  ): Observable<SquadRecord> {
    // The two flags go into the path as the words `true` and `false`, after a squad id that is 0
    // when the caller gives none.
    return this.http.get<SquadRecord>(
      this.url(
        `${segment(uid)}/squad/${segment(squadId)}/${withRotationValues}/${withGloryConditions}`,
      ),
    );
  }

  listSquads(uid: string): Observable<SquadSummary[]> {
    // A cached list is emitted at once on subscribing, without a request.
    if (this.squads) return of(this.squads);
    return this.http
      .get<SquadSummary[]>(this.url(`${segment(uid)}/squads`))
      .pipe(tap((list) => (this.squads = list)));
  }

  createSquad(uid: string, name: string): Observable<CreateSquadResult> {
    return this.http
      .post<CreateSquadResult>(this.url(`${segment(uid)}/squad/create`), { name })
      .pipe(
        tap((result) => {
          // The id is required because later renames, removals and main marks find the row by it.
          if (result.created && this.squads && result.id !== undefined) {
            this.squads = [
              ...this.squads,
              {
                id: result.id,
                name,
                formation: result.formation ?? 1,
                chemistry: 0,
                rating: 0,
                isMain: false,
              },
            ];
          }
        }),
      );
  }

  editSquad(uid: string, squadId: number, name: string): Observable<EditSquadResult> {
    return this.http
      .post<EditSquadResult>(this.url(`${segment(uid)}/squad/${segment(squadId)}/edit`), { name })
      .pipe(
        tap((result) => {
          if (result.edited && this.squads) {
            this.squads = this.squads.map((s) => (s.id === squadId ? { ...s, name } : s));
          }
        }),
      );
  }

  removeSquad(squadId: number, uid: string): Observable<RemoveSquadResult> {
    return this.http
      .post<RemoveSquadResult>(this.url(`${segment(uid)}/squad/${segment(squadId)}/remove`), {})
      .pipe(
        tap((result) => {
          if (!result.removed || !this.squads) return;
          // With squads 1 (main), 2 and 3, removing 1 with `mainSquadId` 3 leaves 2 unmarked and 3
          // marked.
          const main = result.mainSquadId ?? 0;
          this.squads = this.squads
            .filter((s) => s.id !== squadId)
            .map((s) => (main > 0 ? { ...s, isMain: s.id === main } : s));
        }),
      );
  }

  /** The reply is the id of the new main squad. */
  makeSquadMain(uid: string, squadId: number): Observable<unknown> {
    return this.http
      .post<unknown>(this.url(`${segment(uid)}/squad/${segment(squadId)}/main`), {})
      .pipe(
        tap((mainId) => {
          // The reply is converted first, so 4 and `4` both mark squad 4; the other rows lose
          // their mark in the same pass.
          if (this.squads) {
            this.squads = this.squads.map((s) => ({ ...s, isMain: s.id === Number(mainId) }));
          }
        }),
      );
  }

  save(
    uid: string,
    formation: number,
    positionsData: PositionEntry[],
    squadId: number,
    managerCardId: number | null,
  ): Observable<{ isMain: boolean }> {
    // The formation comes before the squad id in the path: formation 15 for squad 7 without a
    // manager gives `squad/15/7/null`. Swapping the two would still make a well-formed address.
    return this.http
      .post<{ isMain: boolean }>(
        this.url(
          `${segment(uid)}/squad/${segment(formation)}/${segment(squadId)}/${segment(managerCardId)}`,
        ),
        positionsData,
      )
      .pipe(tap(() => (this.squads = null)));
  }

  generateSquadCode(
    formation: number,
    positionsData: PositionEntry[],
    managerCardId: number | null,
  ): Observable<SquadCodeResult> {
    // Uses the player id from Environment instead of a parameter, and leaves the cached list alone
    // because no squad of the list is named.
    return this.http.post<SquadCodeResult>(
      this.url(
        `${segment(Environment.UniqueId)}/squad/code/${segment(formation)}/${segment(managerCardId)}`,
      ),
      positionsData,
    );
  }

  applyByCode(uid: string, squadId: number, code: string): Observable<ApplySquadCodeResult> {
    return this.http
      .post<ApplySquadCodeResult>(
        this.url(`${segment(uid)}/squad/${segment(squadId)}/code/${segment(code)}`),
        {},
      )
      .pipe(
        tap((result) => {
          // A refusal changed nothing in the list, so only a reply without a message drops it.
          if (!result.message) this.squads = null;
        }),
      );
  }

  isMainSquadCompleted(uid: string): Observable<boolean> {
    return this.http.get<boolean>(this.url(`${segment(uid)}/main-completed`));
  }

  buildSquad(positionsData: PositionEntry[]): Observable<SquadCardMap> {
    return this.http.post<SquadCardMap>(this.url('build-squad'), positionsData);
  }
}
