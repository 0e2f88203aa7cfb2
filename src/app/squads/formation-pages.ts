import { Injectable, inject } from '@angular/core';
import { NavService } from '../core/nav.service';
import {
  SCREEN_LOADERS,
  type ScreenLoader,
  type ScreenLoaders,
  type ScreenName,
} from '../core/screen-loaders';
import { UiService, lazyDialog } from '../core/ui.service';

type FormationScreen =
  | 'selectCard'
  | 'selectManager'
  | 'selectFormation'
  | 'squadList'
  | 'conditions'
  | 'chemistryDetails'
  | 'trainingMatch'
  | 'seasonObjectives';

/** The formation component's screens that belong to other features, by selector. */
const OTHER_FEATURES_SCREENS: Partial<Record<FormationScreen, ScreenName>> = {
  selectCard: 'page-select-card',
  selectManager: 'page-select-manager-card',
  conditions: 'conditions-modal',
  trainingMatch: 'page-matches-start',
  seasonObjectives: 'page-road-to-glory-season-objectives',
};

/** The formation component's own screens. */
const OWN_SCREENS: Partial<Record<FormationScreen, ScreenLoader>> = {
  selectFormation: () => import('./select-formation.page').then((m) => m.SelectFormationPage),
  squadList: () => import('./squad-list.modal').then((m) => m.SquadListModal),
  chemistryDetails: () => import('./chemistry-details.modal').then((m) => m.ChemistryDetailsModal),
};

/**
 * Screens the formation component opens, each loaded when first needed so a
 * host carries none of them until the player asks: its own, and those of
 * other features through the loader map. A screen that is not part of the
 * app yet (it has no loader) is simply not opened, and an overlay shown for
 * it is taken away.
 */
export function formationScreenLoader(
  key: FormationScreen,
  loaders: ScreenLoaders,
): ScreenLoader | undefined {
  const selector = OTHER_FEATURES_SCREENS[key];
  return selector ? loaders[selector] : OWN_SCREENS[key];
}

/** Opens the pickers, modals and screens of the formation component; tests swap it. */
@Injectable({ providedIn: 'root' })
export class FormationPages {
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);
  private readonly loaders = inject(SCREEN_LOADERS);

  private async push(key: FormationScreen, params?: Record<string, unknown>): Promise<void> {
    const loader = formationScreenLoader(key, this.loaders);
    if (!loader) {
      this.ui.hideLoading();
      return;
    }
    try {
      await this.nav.push(await loader(), params);
    } catch (error) {
      this.ui.showError(error);
    }
  }

  private modal(
    key: FormationScreen,
    params: Record<string, unknown>,
    onClose?: (value: unknown) => void,
  ): void {
    const loader = formationScreenLoader(key, this.loaders);
    if (!loader) return;
    this.ui.showModal(lazyDialog(loader), params).then(
      (value) => onClose?.(value),
      (error: unknown) => this.ui.showError(error),
    );
  }

  openSelectCard(params: Record<string, unknown>): Promise<void> {
    return this.push('selectCard', params);
  }

  openSelectManager(params: Record<string, unknown>): Promise<void> {
    return this.push('selectManager', params);
  }

  openSelectFormation(params?: Record<string, unknown>): Promise<void> {
    return this.push('selectFormation', params);
  }

  openTrainingMatch(): Promise<void> {
    return this.push('trainingMatch');
  }

  openSeasonObjectives(): Promise<void> {
    return this.push('seasonObjectives');
  }

  openSquadList(params: Record<string, unknown>): void {
    this.modal('squadList', params);
  }

  openConditions(params: Record<string, unknown>, onClose: (value: unknown) => void): void {
    this.modal('conditions', params, onClose);
  }

  openChemistryDetails(params: Record<string, unknown>): void {
    this.modal('chemistryDetails', params);
  }
}
