import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PickAnimation } from '../core/animations/fade-in.directive';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { ManagerCardRecord } from '../core/models/card.models';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { PressGestureDirective } from '../core/pipes/press-gesture.directive';
import { ManagerCardComponent } from '../ui/manager-card.component';
import { ClickAfterPressMs } from './draft-cards.modal';
import { optionFacts, type OptionFacts } from './draft-option-facts';
import type { DraftExtras } from './draft.models';
import { declareDialogBack } from '../core/dialog-back';

/** The manager options; holding one shows it on the pitch. Closes only with a pick. */
@Component({
  selector: 'modal-draft-manager',
  imports: [IonContent, ImageUrlPipe, PickAnimation, PressGestureDirective, ManagerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="draft-manager" [class.draft-manager-preview]="previewing() !== null">
      <h2 class="title">Pick Manager</h2>
      <div class="rows" [pickAnimation]="draftManagers.length">
        @for (manager of draftManagers; track $index) {
          <button
            type="button"
            class="row"
            data-testid="draft-manager-option"
            (click)="draftManager(manager)"
            (press)="startPreviewDraftManager(manager)"
            (pressup)="endPreviewDraftManager()"
          >
            <manager-card class="small" [data]="manager"></manager-card>
            @let f = facts(manager);
            <span class="facts">
              <span class="fact">
                <img [src]="f.nationImageId | imageUrl: 'nation'" alt="" />{{ f.nationName }}
              </span>
              <span class="fact">
                <img [src]="f.leagueImageId | imageUrl: 'league'" alt="" />{{ f.leagueName }}
              </span>
            </span>
          </button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './draft-modals.scss',
})
export class DraftManagerModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

  constructor() {
    // A pick has no way out but a choice.
    declareDialogBack('ignore');
  }

  @Input() draftManagers: ManagerCardRecord[] = [];
  @Input() extras: DraftExtras | null = null;

  readonly previewing = signal<{ manager: ManagerCardRecord } | null>(null);
  private releasedAt = -Infinity;
  private closed = false;

  facts(manager: ManagerCardRecord): OptionFacts {
    return optionFacts(manager, this.extras);
  }

  draftManager(manager: ManagerCardRecord): void {
    if (
      this.closed ||
      this.previewing() ||
      performance.now() - this.releasedAt < ClickAfterPressMs
    ) {
      return;
    }
    this.closed = true;
    void this.modalCtrl.dismiss({ manager });
  }

  startPreviewDraftManager(manager: ManagerCardRecord): void {
    if (this.previewing() || this.closed) return;
    const choice = { manager };
    this.previewing.set(choice);
    this.events.publish(EventNames.StartPreviewDraftManager, choice);
  }

  endPreviewDraftManager(): void {
    const choice = this.previewing();
    if (!choice) return;
    this.previewing.set(null);
    this.releasedAt = performance.now();
    this.events.publish(EventNames.EndPreviewDraftManager, choice);
  }
}
