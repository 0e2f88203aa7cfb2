/*
 * Loads one association by coreId or globalId into a signal, from which the template and the
 * permissions are derived. Kicking, changing the leader and leaving take the same route: a
 * confirmation, a request through the shared gate, a check of the answer's flag, and an alert
 * whose callback returns to the root screen. Editing is done on another page, and its result comes
 * back as an AssociationUpdated event that is merged into the loaded details. The navigation
 * parameters are plain fields, so they must be settled in ngOnInit before the permissions are
 * first computed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ActionSheetButton } from '@ionic/core/components';
import { AnalyticService } from '../core/analytic.service';
import { ClipboardService } from '../core/clipboard.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type { AssociationDetails, AssociationMember } from './association.models';
import {
  MemberTexts,
  canManageMember,
  detailsPermissions,
  lastOnlineText,
  leftAlert,
} from './association-rules';
import { AssociationService } from './association.service';
import { RequestGate } from './request-gate';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * One association: the own one (title "MY ASSOCIATION"), where the leader
 * edits, kicks and hands over the lead and every member can leave; or any
 * association in view mode, read only.
 */
@Component({
  selector: 'my-association',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    IonActionSheet,
    ImageUrlPipe,
    LoadFailedComponent,
    WindowedListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header [title]="viewMode ? 'ASSOCIATION DETAILS' : 'MY ASSOCIATION'"></screen-header>
    <ion-content data-testid="my-association">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @let details = associationDetails();
      <div class="meta">
        <span data-testid="details-created">Created on&nbsp;{{ details.createdDate }}</span>
        <span data-testid="details-global-id">GlobalId:{{ details.globalId }}</span>
        <ion-button
          size="small"
          data-testid="details-copy"
          [disabled]="!loaded()"
          (click)="copyGlobalId()"
          >Copy!</ion-button
        >
        @if (showCopiedLabel()) {
          <span class="copied" data-testid="details-copied">Copied</span>
        }
      </div>
      <div class="block">
        @if (details.logo) {
          <img class="logo" [src]="details.logo | imageUrl: 'association'" alt="" />
        }
        <h2 class="name" data-testid="details-name">{{ details.name }}</h2>
        <p class="description" data-testid="details-description">{{ details.description }}</p>
        <p data-testid="details-members-count">
          Members {{ details.members.length }}/{{ details.maximumAllowed }}
        </p>
        <p data-testid="details-type">Type:&nbsp;{{ details.isPublic ? 'Public' : 'Private' }}</p>
        <p data-testid="details-level">Min Level:&nbsp;{{ details.requiredLevel }}</p>
        <p>
          Score:&nbsp;{{ details.score }}&nbsp;<img
            width="16"
            src="../assets/images/xp.png"
            alt="XP"
          />&nbsp;(updates every hour)
        </p>
      </div>
      @if (permissions().canEdit) {
        <ion-button expand="block" data-testid="details-edit" (click)="edit()">Edit</ion-button>
      }
      <h3 class="heading">Members of Association</h3>
      <div class="members" role="table" data-testid="details-members">
        <div class="line head" role="row">
          <span role="columnheader">#</span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Level</span>
        </div>
        <windowed-list [items]="details.members" [rowHeight]="memberRowHeight">
          <ng-template let-member let-index="index">
            <button
              type="button"
              class="line"
              role="row"
              data-testid="details-member"
              (click)="showOptions(member)"
            >
              <span role="cell">{{ index + 1 }}</span>
              <span role="cell" class="name">
                <span data-testid="details-member-name">{{ member.name }}</span>
                @if (member.profileId === details.leaderId) {
                  <span class="leader" data-testid="details-leader">LEADER</span>
                }
                @if (online(member); as text) {
                  <span class="online">{{ text }}</span>
                }
              </span>
              <span role="cell">{{ member.level }}</span>
            </button>
          </ng-template>
        </windowed-list>
      </div>
      @if (permissions().canLeave) {
        <ion-button
          expand="block"
          color="danger"
          data-testid="details-leave"
          [disabled]="!loaded()"
          (click)="leave()"
          >Leave</ion-button
        >
      }
      <ion-action-sheet
        header="Choose an action"
        [isOpen]="!!selected()"
        [buttons]="sheetButtons"
        (didDismiss)="selected.set(null)"
      ></ion-action-sheet>
    </ion-content>
  `,
  styleUrl: '../ui/_row-table.scss',
  styles: `
    .meta {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
      padding: 8px 10px;
      font-size: 12px;
      color: #ddd;
    }
    .copied {
      color: #8bc34a;
    }
    .block {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 0 10px;
      color: #fff;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .block p {
      margin: 2px 0;
    }
    .logo {
      width: 80px;
      height: 80px;
    }
    .heading {
      margin: 12px 10px 4px;
      color: #fff;
      font-size: 15px;
    }
    .members {
      margin: 0 10px;
      color: #fff;
      font-size: 13px;
    }
    .line {
      grid-template-columns: 48px minmax(0, 1fr) 56px;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .line.head {
      min-height: 28px;
      font-weight: 700;
    }
    .line > span {
      padding: 0 4px;
    }
    .leader {
      margin-left: 6px;
      padding: 1px 4px;
      border-radius: 3px;
      background: #ffb300;
      color: #000;
      font-size: 10px;
    }
    .online {
      margin-left: 6px;
      font-size: 11px;
      color: #9ccc65;
    }
  `,
})
export class MyAssociationPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly associationService = inject(AssociationService);
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticService);
  private readonly clipboard = inject(ClipboardService);
  private readonly menu = inject(MenuService);
  private readonly nav = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameters.
  globalId?: string;
  /**
   * Takes precedence over globalId when both are given; see load().
   */
  coreId?: number | string;
  viewMode = false;
  tournamentActive?: boolean;

  /** The server sends every member at once: only those in view are drawn. */
  protected readonly memberRowHeight = 32;
  tournamentParticipate?: boolean;

  /**
   * Starts with an empty member list because the template reads members.length before the details
   * arrive.
   */
  readonly associationDetails = signal<AssociationDetails>({ members: [] });
  /** The details have arrived; "Copy" and "Leave" wait for them. */
  readonly loaded = signal(false);
  /** The details could not be loaded; the screen offers to ask again. */
  readonly loadFailed = signal(false);
  readonly showCopiedLabel = signal(false);
  /**
   * The member the action sheet is about. Setting it opens the sheet, and the sheet's dismissal
   * sets it back to null.
   */
  readonly selected = signal<AssociationMember | null>(null);
  /**
   * Null when no profile is known, never undefined after ngOnInit. A missing leaderId therefore
   * can't equal it in edit().
   */
  currentProfileId: number | null = null;
  private isTournamentActive = false;
  private isTournamentParticipate = false;
  /**
   * One gate serves kicking, changing the leader and leaving; edit() and leave() also look at its
   * busy state before they start.
   */
  private readonly gate = new RequestGate();

  /**
   * Recomputed when the details change, but not when viewMode or currentProfileId do, since those
   * aren't signals. Changing either later would leave the old permissions in place until the
   * details are set again.
   */
  readonly permissions = computed(() =>
    detailsPermissions(this.associationDetails(), this.viewMode, this.currentProfileId),
  );

  /**
   * A handler runs before the sheet's didDismiss, so selected still holds the member when it is
   * read. The handlers return nothing, which lets Ionic close the sheet; returning false would
   * keep it open.
   */
  readonly sheetButtons: ActionSheetButton[] = [
    { text: 'Kick', role: 'destructive', handler: () => this.kickSelected() },
    { text: 'Make Leader', handler: () => this.changeLeaderOfSelected() },
    { text: 'Cancel', role: 'cancel' },
  ];

  constructor() {
    // Subscribed in the constructor and tied to destroyRef, so the page keeps listening while the
    // edit form lies on top of it and stops when it is destroyed.
    this.events.subscribe(
      EventNames.AssociationUpdated,
      (form) => {
        // Only the fields the form can change are replaced. Members, leader, score and creation
        // date stay as loaded, so no new request is needed.
        this.associationDetails.update((details) => ({
          ...details,
          name: form.name,
          description: form.description,
          requiredLevel: form.requiredLevel,
          isPublic: form.isPublic,
          logo: form.logo,
        }));
        // Passes the logo on by itself for listeners that don't need the whole form.
        this.events.publish(EventNames.AssociationLogoUpdated, form.logo);
      },
      this.destroyRef,
    );
  }

  ngOnInit(): void {
    // Parameters may be missing, so each flag counts only when it is strictly true; undefined, or
    // a text such as 'true', becomes false.
    this.viewMode = this.viewMode === true;
    this.isTournamentActive = this.tournamentActive === true;
    this.isTournamentParticipate = this.tournamentParticipate === true;
    // Has to be set before load(), because the permissions compare it with the leader once the
    // details are in.
    this.currentProfileId = Environment.ProfileId ?? null;
    this.load();
  }

  /** Asks again for details that could not be loaded. */
  retry(): void {
    // load() hides the indicator at its end but doesn't show it, so a repeated attempt has to
    // raise it here.
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    // Takes the retry block off the screen while the new attempt runs.
    this.loadFailed.set(false);
    // Only undefined, null and an empty string count as no id, so a coreId of 0 is still looked up
    // by id. A plain truthiness test would send 0 down the globalId path.
    const byId = this.coreId !== undefined && this.coreId !== null && this.coreId !== '';
    const load = byId
      ? this.associationService.getAssociationDetailsById(this.coreId as number | string)
      : this.associationService.getAssociationDetails(String(this.globalId ?? ''));
    load.subscribe({
      next: (details) => {
        // An answer that isn't an object becomes an empty record, and a member list that isn't an
        // array becomes an empty one, because the template and the windowed list need an array.
        const record =
          details && typeof details === 'object' ? details : ({} as AssociationDetails);
        this.associationDetails.set({
          ...record,
          members: Array.isArray(record.members) ? record.members : [],
        });
        // Set even when the record came back empty, which is why copyGlobalId and leave also check
        // for a globalId.
        this.loaded.set(true);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        // The details signal is left alone, so a failed attempt doesn't wipe what was on screen.
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('association-details');
  }

  /**
   * The template draws the label only for a non-empty text.
   */
  online(member: AssociationMember): string {
    return lastOnlineText(member.lastOnlineTimestamp);
  }

  /**
   * The confirmations for kicking and leaving carry the tournament warning only if a tournament is
   * active and the association takes part; either flag alone isn't enough.
   */
  private get warn(): boolean {
    return this.isTournamentActive && this.isTournamentParticipate;
  }

  private get isLeader(): boolean {
    return this.associationDetails().leaderId === Environment.ProfileId;
  }

  /**
   * Hands the current values to the form, so it can fill its fields without a request of its own.
   * The keys must match what ManageAssociationPage reads from its data.
   */
  edit(): void {
    const details = this.associationDetails();
    // Repeats the leader check behind the button. Before the details arrive leaderId is undefined,
    // which never equals a number or null, so the call ends here.
    if (this.viewMode || details.leaderId !== this.currentProfileId || this.gate.busy) return;
    // Stays up across the page change; the form hides it once its logo list has loaded or failed.
    this.ui.showLoading();
    void this.menu.open('manage-association', {
      data: {
        globalId: details.globalId,
        name: details.name,
        description: details.description,
        isPublic: details.isPublic,
        requiredLevel: details.requiredLevel,
        logo: details.logo,
      },
    });
  }

  /**
   * Every row can be tapped, so the decision falls here: if canManageMember refuses, selected
   * stays null and no sheet opens.
   */
  showOptions(member: AssociationMember): void {
    if (!canManageMember(this.associationDetails(), this.viewMode, Environment.ProfileId, member)) {
      return;
    }
    this.selected.set(member);
  }

  private kickSelected(): void {
    // Member and id are copied before the confirmation opens. The sheet's dismissal clears
    // selected in the meantime, so reading the signal later would find null.
    const member = this.selected();
    const globalId = this.associationDetails().globalId;
    if (!member || !globalId) return;
    this.ui.showConfirm(
      {
        title: 'Kick User',
        message: MemberTexts.kickConfirm(member.name, this.warn),
        confirmButtonText: 'Kick User',
        color: AlertColors.Yellow,
      },
      () =>
        this.gate.send(
          () => this.associationService.kick(globalId, member.profileId),
          (result) => {
            // Without an explicit true nothing is reported and the page stays as it is.
            if (result?.kicked !== true) return;
            // The return to the root is passed as the alert's callback rather than called straight
            // away, so the message isn't skipped over.
            this.ui.showAlert({ title: 'Kicked', message: MemberTexts.kicked(member.name) }, () =>
              this.toRoot(),
            );
          },
        ),
    );
  }

  /**
   * Follows the same steps as kickSelected, but its confirmation takes no tournament warning.
   */
  private changeLeaderOfSelected(): void {
    const member = this.selected();
    const globalId = this.associationDetails().globalId;
    if (!member || !globalId) return;
    this.ui.showConfirm(
      {
        title: 'Change Leader',
        message: MemberTexts.changeConfirm(member.name),
        confirmButtonText: 'Change Leader',
        color: AlertColors.Yellow,
      },
      () =>
        this.gate.send(
          () => this.associationService.changeLeader(globalId, member.profileId),
          (result) => {
            // The new leader isn't written into the details here. The page is left instead, so the
            // old LEADER mark and permissions don't remain in use.
            if (result?.changed !== true) return;
            this.ui.showAlert({ title: 'Changed', message: MemberTexts.changed(member.name) }, () =>
              this.toRoot(),
            );
          },
        ),
    );
  }

  /**
   * Open to every member outside view mode, the leader included; the texts differ for a leader.
   */
  leave(): void {
    const globalId = this.associationDetails().globalId;
    // The button is already disabled until the details are loaded. The check here also covers a
    // record without an id and a request still running.
    if (this.viewMode || !this.loaded() || !globalId || this.gate.busy) return;
    // Read once before the dialog, so the confirmation and the final alert speak of the same role
    // even if the details change in between.
    const isLeader = this.isLeader;
    this.ui.showConfirm(
      {
        title: 'Leave',
        message: MemberTexts.leaveConfirm(isLeader, this.warn),
        confirmButtonText: 'Leave',
        color: AlertColors.Yellow,
      },
      () =>
        this.gate.send(
          () => this.associationService.leave(globalId),
          (result) => {
            if (result?.left !== true) return;
            // The answer's deleted value goes into the text together with the role, so the alert
            // can tell leaving from an association that was removed.
            this.ui.showAlert(leftAlert(isLeader, result.deleted), () => {
              // Published before navigating, so listeners learn of the departure before the root
              // screen is back in front.
              this.events.publish(EventNames.AssociationLeft);
              this.toRoot();
            });
          },
        ),
    );
  }

  /**
   * Copies the id and briefly confirms it. The label appears only after the clipboard reports
   * success, and a timer removes it 2000 ms later.
   */
  copyGlobalId(): void {
    const globalId = this.associationDetails().globalId;
    if (!this.loaded() || !globalId) return;
    void this.clipboard.copy(globalId).then((copied) => {
      if (!copied) return;
      this.showCopiedLabel.set(true);
      setTimeout(() => this.showCopiedLabel.set(false), 2000);
    });
  }

  /**
   * Shared ending of kick, leader change and leave. None of them updates the loaded details, so
   * going back to the root keeps an outdated member list off the screen.
   */
  private toRoot(): void {
    void this.nav.popToRoot();
  }
}
