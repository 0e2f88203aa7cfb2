import { Injectable, inject, type Type } from '@angular/core';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';

type Loader = () => Promise<Type<unknown>>;

/**
 * Screens the formation component opens, each loaded when first needed so a
 * host carries none of them until the player asks. A screen that is not part
 * of the app yet (its loader is null) is simply not opened, and an overlay
 * shown for it is taken away.
 */
export const FORMATION_SCREENS: Record<
  | 'selectCard'
  | 'selectManager'
  | 'selectFormation'
  | 'squadList'
  | 'conditions'
  | 'chemistryDetails'
  | 'trainingMatch'
  | 'seasonObjectives',
  Loader | null
> = {
  selectCard: () => import('../cards/select-card.page').then((m) => m.SelectCardPage),
  selectManager: () =>
    import('../cards/select-manager-card.page').then((m) => m.SelectManagerCardPage),
  selectFormation: () => import('./select-formation.page').then((m) => m.SelectFormationPage),
  squadList: () => import('./squad-list.modal').then((m) => m.SquadListModal),
  conditions: null,
  chemistryDetails: () => import('./chemistry-details.modal').then((m) => m.ChemistryDetailsModal),
  trainingMatch: null,
  seasonObjectives: null,
};

/** Opens the pickers, modals and screens of the formation component; tests swap it. */
@Injectable({ providedIn: 'root' })
export class FormationPages {
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  private async push(
    key: keyof typeof FORMATION_SCREENS,
    params?: Record<string, unknown>,
  ): Promise<void> {
    const loader = FORMATION_SCREENS[key];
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
    key: keyof typeof FORMATION_SCREENS,
    params: Record<string, unknown>,
    onClose?: (value: unknown) => void,
  ): void {
    const loader = FORMATION_SCREENS[key];
    if (!loader) return;
    loader().then(
      (component) => this.ui.showModal(component, params).then((value) => onClose?.(value)),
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
