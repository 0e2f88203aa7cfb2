/*
 * Lets the user choose one formation and confirm it. The formations input is turned into a sorted
 * array that the template lists, and a tap on a row asks for confirmation before the dialog is
 * dismissed with that row's key.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertColors } from '../core/constants';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { PickAnimation } from '../core/animations/fade-in.directive';
import { declareDialogBack } from '../core/dialog-back';

/** Whole-number keys ascending, others after them in their own order. */
export function formationEntries(
  formations: Record<string, string> | null | undefined,
): Array<{ key: string; value: string }> {
  // A null or undefined map gives an empty array, so the dialog shows no rows.
  return Object.entries(formations ?? {})
    .map(([key, value]) => ({ key, value }))
    .sort((a, b) => {
      // Only keys made entirely of digits count as numbers. A key such as '4-3-3' becomes Infinity
      // and sorts behind them.
      const na = /^\d+$/.test(a.key) ? Number(a.key) : Infinity;
      const nb = /^\d+$/.test(b.key) ? Number(b.key) : Infinity;
      // Numeric comparison puts '2' before '10' (2 - 10 = -8), where text order would reverse
      // them. Two non-numeric keys give Infinity - Infinity, which is NaN. Sort treats that as
      // equal, and being stable it keeps their order.
      return na - nb;
    });
}

/** The formation of a new draft, from the five offered. Closes only with a pick. */
@Component({
  selector: 'modal-draft-formation-pick',
  imports: [IonContent, ImageUrlPipe, PickAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="draft-formation-pick">
      <h2 class="title">Pick Draft Formation</h2>
      <div class="rows" [pickAnimation]="entries.length">
        @for (entry of entries; track entry.key) {
          <button
            type="button"
            class="row"
            data-testid="draft-formation-row"
            (click)="pickFormation(entry)"
          >
            <img [src]="entry.key | imageUrl: 'formation'" alt="" />
            <span class="name">{{ entry.value }}</span>
          </button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './draft-modals.scss',
})
export class DraftFormationPickModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly ui = inject(UiService);

  constructor() {
    // A pick has no way out but a choice.
    declareDialogBack('ignore');
  }

  entries: Array<{ key: string; value: string }> = [];

  /**
   * Sorting happens once per assignment, not on each template check.
   */
  @Input() set formations(value: Record<string, string> | null | undefined) {
    this.entries = formationEntries(value);
  }

  /**
   * The name appears in the question, but the caller receives the key. Dismissal sits in the
   * confirm callback, so cancelling leaves this dialog open for another choice.
   */
  pickFormation(entry: { key: string; value: string }): void {
    this.ui.showConfirm(
      {
        title: 'Pick Formations',
        message: 'Are you sure you want to pick ' + entry.value + '?',
        color: AlertColors.Yellow,
        confirmButtonText: 'Pick',
        cancelButtonText: 'Cancel',
      },
      () => void this.modalCtrl.dismiss(entry.key),
    );
  }
}
