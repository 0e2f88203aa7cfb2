import { Directive, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import type { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';

/**
 * An association screen with a tutorial: on its first entry the tutorial is
 * shown once if the player has not seen it, and the toolbar's "school" button
 * (shown while the tutorial is enabled) opens it again.
 */
@Directive()
export abstract class AssociationTutorialPage {
  private readonly tutorialService = inject(TutorialService);

  abstract readonly tutorialKey: TutorialKey;
  readonly tutorialEnabled = signal(false);
  private tutorialChecked = false;

  constructor() {
    addIcons({ school });
  }

  ionViewDidEnter(): void {
    if (this.tutorialChecked) return;
    this.tutorialChecked = true;
    this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
