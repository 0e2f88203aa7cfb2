import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsAnswer } from './sbc.models';
import type { SeasonObjectiveList, SeasonObjectivesSource } from './season-objectives.models';

/** One path segment of an address, encoded. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/** The road to glory's season objectives on the server: the running season, the history, claims. */
@Injectable({ providedIn: 'root' })
export class RoadToGlorySeasonObjectives implements SeasonObjectivesSource {
  private readonly http = inject(HttpService);

  private url(path: string): string {
    return Environment.ApiUrl + 'season-objectives/road-to-glory/' + path;
  }

  getSeasonObjectives(uid: string): Observable<SeasonObjectiveList> {
    return this.http.get<SeasonObjectiveList>(this.url(seg(uid)));
  }

  getHistorySeasonObjectives(uid: string): Observable<SeasonObjectiveList> {
    return this.http.get<SeasonObjectiveList>(this.url('history/' + seg(uid)));
  }

  getSeasonObjectiveRewards(objectiveId: number, uid: string): Observable<RewardsAnswer> {
    return this.http.get<RewardsAnswer>(this.url(seg(objectiveId) + '/rewards/' + seg(uid)));
  }
}
