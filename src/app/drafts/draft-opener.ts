import { Injectable, inject } from '@angular/core';
import type { DraftType } from '../core/enums';
import type { RewardsRecord } from '../core/models/rewards.models';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import type { SquadCondition } from '../squads/squad.models';
import { DraftBuildPage } from './draft-build.page';
import type { DraftRivalBuildReward } from './draft-rivals.models';
import { DraftService } from './draft.service';

/** What a bingo, daily or rivals screen hands the builder with its draft. */
export interface StartedDraftConfig {
  bingoId?: number;
  day?: number | string;
  bingoCellType?: number;
  rewards?: RewardsRecord | null;
  conditions?: SquadCondition[] | null;
  rivalsId?: number;
  buildRewards?: DraftRivalBuildReward[] | null;
}

/**
 * Starts or resumes a draft through the start flow and pushes the builder
 * with the screen's configuration. `onRestart` runs when the server no longer
 * has the draft or will not start a new one.
 */
@Injectable()
export class DraftOpener {
  private readonly draftService = inject(DraftService);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  open(
    buildKey: string,
    draftType: DraftType,
    config: StartedDraftConfig,
    onRestart: () => void,
  ): void {
    this.draftService.buildDraft(
      buildKey,
      draftType,
      (result) => {
        void this.nav
          .push(DraftBuildPage, { ...result, draftConfig: config })
          .catch((error: unknown) => {
            this.ui.hideLoading();
            this.ui.showError(error);
          });
      },
      onRestart,
    );
  }
}
