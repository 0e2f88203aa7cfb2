/*
 * Turns typed calls into requests below the player's own association path. Each method passes its
 * segments to one private path builder, which adds the API address and the unique id and escapes
 * the parts, and then gives the result to `HttpService`. Errors are not handled here, so they
 * reach the subscriber. The type arguments describe the expected answer but do not check it.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { RewardsRecord } from '../core/models/rewards.models';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type {
  AssociationDetails,
  AssociationForm,
  AssociationGoalDetails,
  AssociationRecord,
  AssociationTournamentDetails,
  AvailableAssociations,
  CreateResult,
  JoinRequest,
  JoinResult,
  ValidityResult,
} from './association.models';

export type { AssociationRecord } from './association.models';

/**
 * Booleans are allowed because the tournament and goal paths end in the text "true" or "false".
 */
type Segment = string | number | boolean;

/**
 * The one client of the server's association resources. Each operation sends
 * exactly one request and hands back the parsed body; nothing is kept or cached.
 */
@Injectable({ providedIn: 'root' })
export class AssociationService {
  private readonly http = inject(HttpService);

  /**
   * Escapes segment by segment, so a slash or space inside an id cannot split the path: for id
   * "u/1", `path('requests', 'count', 'a b')` ends in "associations/u%2F1/requests/count/a%20b".
   * `ApiUrl` must end in a slash, since none is added. `Environment` is read on each call, so a
   * changed id counts from the next request.
   */
  private path(...segments: Segment[]): string {
    const uid = encodeURIComponent(String(Environment.UniqueId ?? ''));
    return (
      `${Environment.ApiUrl}associations/${uid}/` +
      segments.map((s) => encodeURIComponent(String(s))).join('/')
    );
  }

  /** The player's association, or nothing (or a record without `globalId`) when the player has none. */
  getCurrentAssociation(): Observable<AssociationRecord | null> {
    return this.http.get<AssociationRecord | null>(this.path('get'));
  }

  /** The page size comes before the page; `search` is sent only once something was typed. */
  getAvailableAssociations(
    page: number,
    pageSize: number,
    search?: string | null,
  ): Observable<AvailableAssociations> {
    const body: { search?: string } = {};
    // An empty string passes this test and is sent as `{ search: '' }`, so a cleared search
    // differs from one never typed; undefined and null leave the key out.
    if (search !== undefined && search !== null) body.search = search;
    // The arguments swap places here: page 3 with size 10 becomes "available/10/3".
    return this.http.post<AvailableAssociations>(this.path('available', pageSize, page), body);
  }

  /**
   * Shares the "requests" prefix with `getRequests`; the fixed "count" segment before the id tells
   * the two apart.
   */
  getAssociationRequestsCount(globalId: string): Observable<number> {
    return this.http.get<number>(this.path('requests', 'count', globalId));
  }

  /**
   * The association is named in the path alone, so the body is an empty object, as in the other
   * actions that send no form.
   */
  join(globalId: string): Observable<JoinResult> {
    return this.http.post<JoinResult>(this.path('join', globalId), {});
  }

  cancel(globalId: string): Observable<{ cancelled?: boolean }> {
    return this.http.post<{ cancelled?: boolean }>(this.path('cancel', globalId), {});
  }

  create(form: AssociationForm): Observable<CreateResult> {
    return this.http.post<CreateResult>(this.path('create'), form);
  }

  /**
   * Unlike `create`, the answer holds just the validity and a message, not a new record, so a
   * caller that needs the new values has to take them from the form it sent.
   */
  edit(globalId: string, form: AssociationForm): Observable<ValidityResult> {
    return this.http.post<ValidityResult>(this.path('edit', globalId), form);
  }

  getAssociationDetails(globalId: string): Observable<AssociationDetails> {
    return this.http.get<AssociationDetails>(this.path('details', globalId));
  }

  /**
   * Takes the internal id, not the `globalId` string used by `getAssociationDetails`; the two are
   * not interchangeable.
   */
  getAssociationDetailsById(internalId: number | string): Observable<AssociationDetails> {
    return this.http.get<AssociationDetails>(this.path('details-by-id', internalId));
  }

  leave(globalId: string): Observable<{ left?: boolean; deleted?: boolean }> {
    return this.http.post<{ left?: boolean; deleted?: boolean }>(this.path('leave', globalId), {});
  }

  kick(globalId: string, profileId: number): Observable<{ kicked?: boolean }> {
    return this.http.post<{ kicked?: boolean }>(this.path('kick', globalId, profileId), {});
  }

  changeLeader(globalId: string, profileId: number): Observable<{ changed?: boolean }> {
    return this.http.post<{ changed?: boolean }>(
      this.path('change-leader', globalId, profileId),
      {},
    );
  }

  getRequests(globalId: string): Observable<JoinRequest[]> {
    return this.http.get<JoinRequest[]>(this.path('requests', globalId));
  }

  /**
   * Needs the id of the join request itself, not the profile id that the same `JoinRequest` also
   * carries.
   */
  acceptRequest(requestId: number): Observable<{ accepted?: boolean; message?: string }> {
    return this.http.post<{ accepted?: boolean; message?: string }>(
      this.path('accept-request', requestId),
      {},
    );
  }

  declineRequest(requestId: number): Observable<{ declined?: boolean }> {
    return this.http.post<{ declined?: boolean }>(this.path('decline-request', requestId), {});
  }

  /** `previous` false: the running tournament; true: the one before. */
  getTournament(globalId: string, previous: boolean): Observable<AssociationTournamentDetails> {
    return this.http.get<AssociationTournamentDetails>(this.path('tournament', globalId, previous));
  }

  /**
   * "rewards" stands where `getTournament` puts the association's id, so the order of the segments
   * differs between the two.
   */
  getTournamentRewards(globalId: string): Observable<RewardsRecord> {
    return this.http.get<RewardsRecord>(this.path('tournament', 'rewards', globalId));
  }

  /** `previous` false: the running goal; true: the one before. */
  getGoal(globalId: string, previous: boolean): Observable<AssociationGoalDetails> {
    return this.http.get<AssociationGoalDetails>(this.path('goal', globalId, previous));
  }

  /** The goal id comes before "rewards", the association's id last. */
  getGoalRewards(globalId: string, goalId: number): Observable<RewardsRecord> {
    return this.http.get<RewardsRecord>(this.path('goal', goalId, 'rewards', globalId));
  }
}
