/*
 * Lets the player pick or create a squad, type a squad code or ask for one, on top of a table with
 * two sources. With squadListEnabled set, ngOnInit starts a request whose result lands in the
 * squads signal or raises loadFailed, and the retry button runs the same method again. Without it
 * no request is made, and the table has a single row built from the inputs. Choosing a row
 * publishes its id and dismisses the dialog, and creating a squad dismisses it after a truthy
 * result, while the two code buttons publish and leave it open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { UiService } from '../core/ui.service';
import { ManageSquadModal } from './manage-squad.modal';
import type { SquadSummary } from './squad.models';
import { TeamService } from './team.service';
import { LoadFailedComponent } from '../ui/load-failed.component';

/**
 * The player's squads (on the my-squads screen) or a summary of the squad on
 * the pitch (other hosts), with the squad code block. Apart from listing, it
 * only asks on the event bus: the host applies codes and loads squads, the
 * formation component makes codes.
 */
@Component({
  selector: 'squad-list-modal',
  imports: [FormsModule, IonContent, IonFooter, IonButton, IonInput, IonIcon, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="squad-list-modal">
      @if (!codeDisabled) {
        <div class="code-row">
          <ion-input
            data-testid="squad-code-input"
            placeholder="Enter squad code"
            [clearInput]="true"
            [(ngModel)]="squadCode"
          ></ion-input>
          <ion-button fill="outline" data-testid="squad-code-apply" (click)="applyCode()"
            >Apply code</ion-button
          >
        </div>
        <div class="code-row">
          @if (squadListEnabled) {
            <ion-button color="success" expand="block" data-testid="squad-new" (click)="newSquad()"
              >New squad</ion-button
            >
          }
          <ion-button
            color="primary"
            expand="block"
            data-testid="squad-code-get"
            (click)="getCode()"
            >Get code</ion-button
          >
        </div>
      }
      <table class="squads">
        <thead>
          <tr>
            <th></th>
            <th>Name</th>
            <th>Formation</th>
            <th>Chemistry</th>
            <th>Rating</th>
          </tr>
        </thead>
        <tbody>
          @if (squadListEnabled) {
            @for (squad of squads(); track squad.id) {
              <tr
                class="tappable"
                [attr.data-testid]="'squad-row-' + squad.id"
                (click)="choose(squad)"
              >
                <td>
                  @if (squad.isMain) {
                    <ion-icon
                      name="star"
                      aria-label="Main squad"
                      data-testid="main-mark"
                    ></ion-icon>
                  }
                </td>
                <td data-testid="squad-row-name">{{ squad.name }}</td>
                <td>{{ squad.formation }}</td>
                <td>{{ squad.chemistry }}</td>
                <td>{{ squad.rating }}</td>
              </tr>
            }
          } @else {
            <tr data-testid="squad-summary">
              <td><ion-icon name="star" aria-label="Main squad"></ion-icon></td>
              <td>Squad</td>
              <td>{{ formation }}</td>
              <td>{{ totalChemistry }}</td>
              <td>{{ totalRating }}</td>
            </tr>
          }
        </tbody>
      </table>
      @if (loadFailed()) {
        <load-failed (retry)="loadSquads()"></load-failed>
      }
    </ion-content>
    <ion-footer>
      <ion-button fill="outline" expand="block" data-testid="squad-list-close" (click)="close()"
        >Close</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .code-row {
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 6px 12px;
    }
    .code-row ion-input {
      flex: 1;
    }
    .code-row ion-button {
      flex: 1;
    }
    .get-code {
      --background: #1f5fc9;
      --color: #fff;
    }
    .squads {
      width: 100%;
      border-collapse: collapse;
      font-size: 14px;
    }
    th {
      text-transform: uppercase;
      font-size: 11px;
      text-align: left;
      padding: 6px 4px;
    }
    td {
      padding: 10px 4px;
      border-top: 1px solid rgba(0, 0, 0, 0.08);
    }
    .tappable {
      cursor: pointer;
    }
  `,
})
export class SquadListModal implements OnInit {
  private readonly teamService = inject(TeamService);
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Read once in ngOnInit for the request but on each render by the template, so switching it on
   * later shows an empty table until loadSquads is called. It also decides whether the button for
   * a new squad appears.
   */
  @Input() squadListEnabled = false;
  /**
   * This and the two totals below feed the single summary row; with the list enabled they are not
   * displayed.
   */
  @Input() formation: string | number = '';
  @Input() totalRating = 0;
  @Input() totalChemistry = 0;

  /**
   * Under OnPush a signal read in the template schedules the refresh itself; a plain field
   * assigned in the subscribe callback would not.
   */
  protected readonly squads = signal<SquadSummary[]>([]);
  /** The list could not be loaded: it is not shown as a player without squads. */
  protected readonly loadFailed = signal(false);
  /**
   * Worked out once at construction. A missing setting becomes false and keeps the code block
   * visible; true hides both rows, including the button for a new squad that sits in the second
   * one.
   */
  protected readonly codeDisabled = !!Environment.DisabledSquadCode;
  squadCode = '';

  constructor() {
    // Registers the icon under the name that both branches of the table use; ion-icon looks up
    // name="star" in this registry.
    addIcons({ star });
  }

  ngOnInit(): void {
    // Inputs are not yet assigned in the constructor, so the flag can be tested here at the
    // earliest.
    if (this.squadListEnabled) this.loadSquads();
  }

  loadSquads(): void {
    // Cleared before the request, so the retry block disappears while a new attempt runs. Rows
    // from an earlier successful load stay, because the error branch does not touch squads.
    this.loadFailed.set(false);
    this.teamService.listSquads(Environment.UniqueId ?? '').subscribe({
      next: (list) => this.squads.set(list),
      // No alert over the dialog: the list says that it failed, with a button to try again.
      error: () => this.loadFailed.set(true),
    });
  }

  choose(squad: SquadSummary): void {
    // Sends the id alone, so a listener has to obtain the squad itself. Publishing comes before
    // the dismissal.
    this.events.publish(EventNames.SquadSelected, squad.id);
    this.close();
  }

  newSquad(): void {
    void this.ui.showModal(ManageSquadModal).then((created) => {
      // A falsy result, such as a cancelled dialog, leaves this list open and unchanged.
      if (created) this.close();
    });
  }

  applyCode(): void {
    // Turns a null or undefined left by the input binding into an empty text, so one test below
    // covers both cases. The code is passed on as typed, without trimming.
    const code = this.squadCode ?? '';
    if (!code) {
      this.ui.showInformationToast('Please enter a squad code');
      return;
    }
    this.events.publish(EventNames.ApplySquadCode, code);
  }

  getCode(): void {
    // Carries no payload, and no answer is awaited here.
    this.events.publish(EventNames.GenerateSquadCode);
  }

  close(): void {
    // Dismisses without data, so whoever opened the dialog learns of a choice through the event
    // and not through the dialog's result.
    void this.modalCtrl.dismiss();
  }
}
