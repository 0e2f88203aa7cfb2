/*
 * Collects an association's name, description, level, visibility and logo in signals and sends
 * them either as a new association or as changes to an existing one. The mode follows from
 * globalId, which ngOnInit fills from the navigation data; without it the form creates. body()
 * turns the signals into the request for both paths. Creating, editing and the logo picker share
 * one busy flag so that they can't overlap, and each has to release it when it ends. A confirmed
 * result is published as an event before the page pops, so listeners can update without asking the
 * server again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { RewardsService } from '../account/rewards.service';
import type { AssociationLogo } from '../cards/lookup.models';
import { LookupService } from '../cards/lookup.service';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService, escapeAlertText } from '../core/ui.service';
import type { AssociationEditData, AssociationForm } from './association.models';
import { formBody, priceText } from './association-rules';
import { AssociationService } from './association.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** Default level choices when the configuration carries none. */
const DEFAULT_LEVELS = [1, 2, 3, 4, 5, 6, 10, 12, 15, 20, 30, 40];

/**
 * The one form for creating an association (paying its price) and for editing
 * one. The server checks every limit and answers a refusal with a message.
 */
@Component({
  selector: 'manage-association',
  imports: [ScreenHeaderComponent, IonButton, IonIcon, IonContent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header [title]="editMode() ? 'EDIT ASSOCIATION' : 'CREATE ASSOCIATION'">
      <ion-button end aria-label="Notes" data-testid="manage-notes" (click)="openTutorial()">
        <ion-icon
          slot="icon-only"
          name="information-circle"
          aria-hidden="true"
        ></ion-icon> </ion-button
    ></screen-header>
    <ion-content class="ad-content" data-testid="manage-association">
      <div class="form">
        <button
          type="button"
          class="logo"
          aria-label="Choose logo"
          data-testid="manage-logo"
          (click)="changeLogo()"
        >
          <img [src]="logo() | imageUrl: 'association'" alt="" data-testid="manage-logo-image" />
        </button>
        <label for="manage-name">Name&nbsp;(Length: 3-16):</label>
        <input
          id="manage-name"
          type="text"
          placeholder="Enter association name"
          data-testid="manage-name"
          [value]="name() ?? ''"
          (input)="name.set($any($event.target).value)"
        />
        <label for="manage-level">Required level:</label>
        <select
          id="manage-level"
          aria-label="Required level"
          data-testid="manage-level"
          (change)="requiredLevel.set(+$any($event.target).value)"
        >
          @for (level of levels; track level) {
            <option [value]="level" [selected]="level === requiredLevel()">{{ level }}</option>
          }
        </select>
        <label for="manage-type">Type:</label>
        <select
          id="manage-type"
          aria-label="Type"
          data-testid="manage-type"
          (change)="isPublic.set($any($event.target).value === 'true')"
        >
          <option value="true" [selected]="isPublic()">Public</option>
          <option value="false" [selected]="!isPublic()">Private</option>
        </select>
        <label for="manage-description">Description&nbsp;(Max length: 32):</label>
        <textarea
          id="manage-description"
          rows="3"
          placeholder="Enter description about association"
          data-testid="manage-description"
          [value]="description() ?? ''"
          (input)="description.set($any($event.target).value)"
        ></textarea>
        <p class="warning">
          <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
          Don't share your personal information, passwords and other confidential data.
        </p>
        @if (editMode()) {
          <ion-button
            expand="block"
            color="success"
            data-testid="manage-save"
            (click)="editAssociation()"
            >Save</ion-button
          >
        } @else {
          <ion-button
            expand="block"
            color="warning"
            data-testid="manage-create"
            (click)="createAssociation()"
            >Create for&nbsp;&nbsp;{{ price() }}
            <img class="coin" src="../assets/images/coin.png" alt="coins"
          /></ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .form {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 12px;
      color: #fff;
    }
    .logo {
      align-self: center;
      background: none;
      border: 0;
      padding: 0;
    }
    .logo img {
      width: 96px;
      height: 96px;
    }
    input,
    select,
    textarea {
      padding: 8px;
      border-radius: 6px;
      border: 1px solid #888;
      font-size: 15px;
    }
    .warning {
      display: flex;
      gap: 6px;
      align-items: center;
      font-size: 12px;
      color: #ffd54f;
    }
    .coin {
      width: 18px;
      margin-left: 4px;
    }
  `,
})
export class ManageAssociationPage implements OnInit, OnDestroy {
  private readonly ui = inject(UiService);
  private readonly associationService = inject(AssociationService);
  private readonly lookupService = inject(LookupService);
  private readonly rewardsService = inject(RewardsService);
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticService);
  private readonly ads = inject(AdsService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);

  /** Navigation parameter (edit only): the association's current values. */
  data?: AssociationEditData;

  readonly globalId = signal<string | null>(null);
  /**
   * Null means no text was supplied or typed yet. The template shows it as an empty field, while
   * body() passes the null on to formBody.
   */
  readonly name = signal<string | null>(null);
  readonly description = signal<string | null>(null);
  readonly requiredLevel = signal(1);
  readonly isPublic = signal(true);
  readonly logo = signal(0);
  /**
   * Null means the list hasn't arrived, an empty array that it arrived without logos. changeLogo
   * relies on the difference: null triggers a new request, while an empty array still opens the
   * picker.
   */
  readonly logos = signal<AssociationLogo[] | null>(null);
  readonly editMode = computed(() => !!this.globalId());
  /**
   * Shown on the create button only; body() doesn't send it. A missing setting gives 500000, a
   * configured 0 stays 0, and text such as 'abc' becomes NaN and then 0, so priceText never
   * receives NaN.
   */
  readonly price = computed(() =>
    priceText(Number(Environment.AssociationCreatePrice ?? 500000) || 0),
  );
  /**
   * A setting that is missing, not an array or empty falls back to the defaults, so the select
   * always has options. The default array is returned itself, not a copy, so callers must not
   * change it.
   */
  get levels(): number[] {
    const levels = Environment.AssociationLevels;
    return Array.isArray(levels) && levels.length ? levels : DEFAULT_LEVELS;
  }

  /** A create, edit or picker opening is under way. */
  private busy = false;
  /**
   * Pairs each showBanner with one hideBanner, however often the view enters, leaves or is
   * destroyed.
   */
  private bannerShown = false;

  constructor() {
    // ion-icon finds an icon by its registered name, so this key must match the name used in the
    // template.
    addIcons({ 'information-circle': informationCircle });
  }

  ngOnInit(): void {
    // The values go in at once, so a logo list that cannot load leaves the form in its mode.
    const data = this.data;
    // Data without a globalId is ignored as a whole: the defaults stay and the form opens in
    // create mode.
    if (data && typeof data === 'object' && data.globalId) {
      this.globalId.set(data.globalId);
      this.name.set(typeof data.name === 'string' ? data.name : null);
      this.description.set(typeof data.description === 'string' ? data.description : null);
      // Without a numeric level the initial 1 stays in place.
      if (typeof data.requiredLevel === 'number') this.requiredLevel.set(data.requiredLevel);
      // Only an explicit false makes the association private; a missing value counts as public,
      // like the default.
      this.isPublic.set(data.isPublic !== false);
      // Accepts numeric text as well: '7' becomes 7, while undefined becomes NaN and then 0.
      this.logo.set(Number(data.logo) || 0);
    }
    // Ends a loading indicator raised by the screen that opened this one, as edit() in
    // MyAssociationPage does. If the list fails, loadLogos hides it itself.
    this.loadLogos(() => this.ui.hideLoading());
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('manage-association');
    // Ionic fires this hook again when the page returns to the front, so the flag keeps a banner
    // already on screen from being requested twice.
    if (!this.bannerShown) {
      this.bannerShown = true;
      this.ads.showBanner();
    }
  }

  ionViewWillLeave(): void {
    this.hideBanner();
  }

  /**
   * Covers a page destroyed without a leave event; after a normal leave the flag is already down
   * and this does nothing.
   */
  ngOnDestroy(): void {
    this.hideBanner();
  }

  private hideBanner(): void {
    if (!this.bannerShown) return;
    // Lowering the flag lets the next ionViewDidEnter show the banner again.
    this.bannerShown = false;
    this.ads.hideBanner();
  }

  /**
   * Calls done on success only. After an error logos keeps its earlier value, so a list that never
   * arrived stays null and the next tap on the logo asks again.
   */
  private loadLogos(done: () => void): void {
    this.lookupService.getAssociationLogos().subscribe({
      next: (logos) => {
        // An answer that isn't an array is stored as an empty list. It must not stay null, or the
        // repeated call in changeLogo would request the list again without end.
        this.logos.set(Array.isArray(logos) ? logos : []);
        done();
      },
      error: (error: unknown) => {
        // done doesn't run here, so the flag taken by changeLogo has to be released at this point;
        // otherwise the picker and the save or create button would stay blocked.
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Opens the logo picker, first fetching the list if it is missing. After that fetch the method
   * calls itself, finds the list and goes on to the modal.
   */
  changeLogo(): void {
    if (this.busy) return;
    const list = this.logos();
    if (!list) {
      // The list could not be loaded before: ask again, then offer it.
      this.busy = true;
      this.ui.showLoading();
      this.loadLogos(() => {
        this.ui.hideLoading();
        // Must come before the repeated call, whose first check would otherwise return at once and
        // never open the picker.
        this.busy = false;
        this.changeLogo();
      });
      return;
    }
    const loader = this.loaders['entities-list-modal'];
    // Leaves before busy is taken, so a missing loader can't lock the form.
    if (!loader) return;
    this.busy = true;
    // The picker component is loaded on demand and then shown with the list. Whatever happens, the
    // closing finally step frees the form again.
    void loader()
      .then((component) =>
        this.ui.showModal<unknown, { id?: number }>(component, { list } as never),
      )
      .then((chosen) => {
        // Closing the picker without a choice keeps the current logo. Testing the type rather than
        // truthiness lets an id of 0 through.
        if (chosen && typeof chosen.id === 'number') this.logo.set(chosen.id);
      })
      .catch((error: unknown) => this.ui.showError(error, { force: true }))
      .finally(() => (this.busy = false));
  }

  body(): AssociationForm {
    return formBody({
      name: this.name(),
      description: this.description(),
      requiredLevel: this.requiredLevel(),
      isPublic: this.isPublic(),
      logo: this.logo(),
    });
  }

  /**
   * Sends the form as a new association. Setting busy before the request makes a second tap during
   * the wait do nothing, so one form isn't paid for twice.
   */
  createAssociation(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.associationService.create(this.body()).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        // A refusal arrives as an ordinary answer, not as an error. Anything but a strict true
        // counts as one, including an empty answer, and the form stays open with its values.
        if (result?.isValid !== true) {
          this.restricted(result?.message);
          return;
        }
        // The balance goes to the rewards service before the event is published, so listeners run
        // after the payment has been passed on.
        this.rewardsService.storeBalance({ coins: result.coins, tokens: result.tokens });
        this.events.publish(EventNames.AssociationCreated, result);
        void this.nav.pop();
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  editAssociation(): void {
    const globalId = this.globalId();
    // The id is checked besides busy because edit() needs one; in create mode this method does
    // nothing.
    if (this.busy || !globalId) return;
    this.busy = true;
    this.ui.showLoading();
    // Kept in a variable because the same object is published after success. Listeners then get
    // what was sent, even if the fields were changed while the request ran.
    const body = this.body();
    this.associationService.edit(globalId, body).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        if (result?.isValid !== true) {
          this.restricted(result?.message);
          return;
        }
        this.events.publish(EventNames.AssociationUpdated, body);
        void this.nav.pop();
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  openTutorial(): void {
    const entries: Array<[string, string]> = [
      ['Association Leader', 'user who created an association.'],
      ['Required Level', 'Min Level of users which can join association.'],
      [
        'Public Association',
        'allows ANY users, who satisfy Required Level, to join to association.',
      ],
      [
        'Private Association',
        'allows users, who satisfy Required Level, to send requests to join to association. Association Leader can review requests and accept/decline them.',
      ],
    ];
    // The terms are fixed text from this method, so they go into the markup unescaped. Text from
    // elsewhere would need escapeAlertText, as in restricted().
    this.ui.showAlert({
      title: 'Notes',
      message:
        '<ul>' +
        entries.map(([term, text]) => `<li><b>${term}</b> - ${text}</li>`).join('') +
        '</ul>',
      color: AlertColors.Blue,
    });
  }

  /**
   * Alert messages can carry markup, as openTutorial shows, so the server's message is escaped to
   * appear as plain text.
   */
  private restricted(message: unknown): void {
    this.ui.showAlert({
      title: 'Restricted',
      message: escapeAlertText(message),
      color: AlertColors.Coral,
    });
  }

  /**
   * Shared error ending of create and edit. It frees the form and leaves the page open, so the
   * entered values can be sent again.
   */
  private failed(error: unknown): void {
    this.busy = false;
    this.ui.hideLoading();
    this.ui.showError(error);
  }
}
