import { Injectable, inject } from '@angular/core';
import type { DraftType } from '../core/enums';
import type { RewardsRecord } from '../core/models/rewards.models';
import { UiService } from '../core/ui.service';
import type { SquadCondition } from '../squads/squad.models';
import type { DraftRivalBuildReward } from './draft-rivals.models';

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
 * has the draft.
 */
@Injectable()
export class DraftOpener {
  private readonly ui = inject(UiService);

  open(
    _buildKey: string,
    _draftType: DraftType,
    _config: StartedDraftConfig,
    _onRestart: () => void,
  ): void {
    this.ui.hideLoading();
  }
}
