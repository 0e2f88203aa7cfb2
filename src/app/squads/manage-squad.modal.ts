/*
 * Takes a squad name from the player and sends it through TeamService, either as a new squad or as
 * a new name for the squad whose `id` was passed in. The template chooses the path from `id`; both
 * paths take the trimmed text from `typed()` and share `busy`, so one request runs at a time. The
 * reply either closes the modal or shows the server's message and leaves the typed text in place.
 * The opener learns the outcome from the dismiss value.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { UiService, escapeAlertText } from '../core/ui.service';
import { TeamService } from './team.service';

/**
 * Creates a squad (no `id`) or renames one. Closes with true after a creation
 * (the new squad is announced with `SquadSelected` first), with the new name
 * after a rename, and with nothing on "Cancel". Refusals keep it open.
 */
@Component({
  selector: 'manage-squad-modal',
  imports: [FormsModule, IonContent, IonFooter, IonButton, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="manage-squad-modal">
      <div class="row">
        <ion-input
          data-testid="squad-name-input"
          placeholder="Enter the name"
          [clearInput]="true"
          [(ngModel)]="name"
        ></ion-input>
        @if (id) {
          <ion-button color="success" data-testid="squad-name-save" (click)="rename()"
            >Save</ion-button
          >
        } @else {
          <ion-button color="success" data-testid="squad-name-create" (click)="create()"
            >Create</ion-button
          >
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-button fill="outline" expand="block" data-testid="squad-name-cancel" (click)="cancel()"
        >Cancel</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .row {
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 12px;
    }
    ion-input {
      flex: 1;
    }
  `,
})
export class ManageSquadModal implements OnInit {
  private readonly teamService = inject(TeamService);
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);
  private readonly modalCtrl = inject(ModalController);

  @Input() id: number | null = null;
  @Input() name = '';
  /**
   * The name as it stood on opening. The input overwrites `name` through ngModel, so `rename()`
   * needs this copy to tell an edit from an untouched field.
   */
  private openedName = '';
  /**
   * True from sending until the reply or the error. Both handlers must clear it: the modal stays
   * open after a refusal and would otherwise ignore the next tap.
   */
  private busy = false;

  ngOnInit(): void {
    // The default above covers only an omitted input; a null passed by the opener is turned into
    // an empty string here, before the copy is taken.
    this.name = this.name ?? '';
    this.openedName = this.name;
  }

  private typed(): string {
    // A name of spaces only comes out empty, which stops both callers before anything is sent.
    return (this.name ?? '').trim();
  }

  create(): void {
    const name = this.typed();
    if (!name || this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.teamService.createSquad(Environment.UniqueId ?? '', name).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        if (result.created) {
          // `MySquadsPage` loads the squad with this id when the event arrives, so the page behind
          // is already switching while the modal closes.
          this.events.publish(EventNames.SquadSelected, result.id);
          void this.modalCtrl.dismiss(true);
        } else {
          this.ui.showAlert({ title: 'Warning', message: escapeAlertText(result.message) });
        }
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  rename(): void {
    const name = this.typed();
    // The comparison uses the trimmed text: opened with "Reds" and left as "Reds ", nothing is
    // sent. The null check also narrows `id` to a number for the call below.
    if (!name || name === this.openedName || this.id === null || this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.teamService.editSquad(Environment.UniqueId ?? '', this.id, name).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        // Hands back the trimmed name that was sent, so the opener's title matches the request and
        // not the raw input.
        if (result.edited) void this.modalCtrl.dismiss(name);
        else this.ui.showAlert({ title: 'Warning', message: escapeAlertText(result.message) });
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }
}
