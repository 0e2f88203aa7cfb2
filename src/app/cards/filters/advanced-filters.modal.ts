/*
 * Lets the user pick a rating range and at most one position, and hands the choice back as the
 * modal's dismiss value. ngOnInit turns the opener's state into two signals, the buttons and the
 * range edit only those signals, and apply converts them through advancedResult on the way out.
 * Nothing reaches the opener before apply runs. An end left at its bound travels as null in both
 * directions: it comes in as a missing value, stands at the bound while editing, and goes out as
 * null again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { declareDialogBack } from '../../core/dialog-back';

/**
 * The opener's current choice. A field that is undefined or null counts as unset here, so the
 * difference between never chosen and cleared is not kept inside the modal.
 */
export interface AdvancedFilterState {
  minRating?: number | null;
  maxRating?: number | null;
  position?: string | null;
}

/**
 * Every field is present, with null for unset, so an opener that merges this result overwrites all
 * three of its old values.
 */
export interface AdvancedFilterResult {
  minRating: number | null;
  maxRating: number | null;
  position: string | null;
}

/** The goalkeeper code is upper case; the others lower case, as the server expects them. */
export const ADVANCED_POSITIONS = [
  'GK',
  'lb',
  'cb',
  'rb',
  'cdm',
  'cm',
  'lm',
  'rm',
  'cam',
  'lw',
  'rw',
  'st',
] as const;

/** What "Apply Filter" answers: a knob standing at its bound is null. */
export function advancedResult(
  ratings: { lower: number; upper: number },
  bounds: { minRating: number; maxRating: number },
  position: string | null,
): AdvancedFilterResult {
  // With bounds 60 and 99, knobs at 80 and 99 give minRating 80 and maxRating null. An empty
  // position also becomes null.
  return {
    minRating: ratings.lower === bounds.minRating ? null : ratings.lower,
    maxRating: ratings.upper === bounds.maxRating ? null : ratings.upper,
    position: position || null,
  };
}

/** A rating range and one position. There is no close button: only "Apply Filter" answers. */
@Component({
  selector: 'advanced-filters-modal',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonRange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="positions">
        @for (code of positions; track code) {
          <button
            type="button"
            data-testid="advanced-position"
            [class.selected-item]="selectedPosition() === code"
            [attr.aria-pressed]="selectedPosition() === code"
            (click)="selectPosition(code)"
          >
            {{ code.toUpperCase() }}
          </button>
        }
      </div>
      <h3 class="heading" data-testid="advanced-rating">
        RATING: {{ ratings().lower }} - {{ ratings().upper }}
      </h3>
      <ion-range
        data-testid="advanced-range"
        aria-label="Rating"
        [dualKnobs]="true"
        [pin]="true"
        [step]="1"
        [min]="minRating"
        [max]="maxRating"
        [value]="ratings()"
        (ionInput)="onRange($event)"
      ></ion-range>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="buttons">
          <ion-button
            fill="outline"
            data-testid="advanced-clear"
            [class.disabled-btn]="isClear()"
            (click)="clear()"
            >Clear Filters</ion-button
          >
          <ion-button data-testid="advanced-apply" (click)="apply()">Apply Filter</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../lists/labels.scss',
  styles: `
    .positions {
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      gap: 8px;
    }
    .positions button {
      padding: 10px 0;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 6px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 700;
    }
    .positions button.selected-item {
      border-color: #ffc107;
      background: #ffc107;
      color: #212121;
    }
    .heading {
      margin: 20px 0 4px;
      font-size: 15px;
    }
    .buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 0 8px;
    }
    .disabled-btn {
      opacity: 0.5;
    }
  `,
})
export class AdvancedFiltersModal implements OnInit {
  private readonly modalController = inject(ModalController);

  constructor() {
    // Its one way out is "Apply Filter"; back takes it.
    declareDialogBack(() => this.apply());
  }

  @Input() minRating = 0;
  @Input() maxRating = 99;
  @Input() state: AdvancedFilterState | null = null;

  protected readonly positions = ADVANCED_POSITIONS;
  protected readonly selectedPosition = signal<string | null>(null);
  protected readonly ratings = signal({ lower: 0, upper: 99 });
  /**
   * Drives only the dimmed look of the clear button; a tap on the dimmed button still runs clear.
   * The two bounds are plain inputs and not signals, so a change of a bound alone would not
   * recompute this.
   */
  protected readonly isClear = computed(
    () =>
      this.selectedPosition() === null &&
      this.ratings().lower === this.minRating &&
      this.ratings().upper === this.maxRating,
  );

  /**
   * Runs after the inputs are set, which is why the signals get their real start values here and
   * not in their initialisers. With bounds 60 to 99 and a state holding only minRating 80, the
   * knobs start at 80 and 99. The || also sends a rating of 0 to the bound.
   */
  ngOnInit(): void {
    this.selectedPosition.set(this.state?.position || null);
    this.ratings.set({
      lower: this.state?.minRating || this.minRating,
      upper: this.state?.maxRating || this.maxRating,
    });
  }

  /**
   * Tapping the selected position again deselects it; tapping another one replaces it, so two are
   * never selected together.
   */
  selectPosition(code: string): void {
    this.selectedPosition.update((current) => (current === code ? null : code));
  }

  protected onRange(event: Event): void {
    const value = (event as CustomEvent<{ value: { lower: number; upper: number } | number }>)
      .detail.value;
    // The event type allows a plain number as well as a knob pair. Only the pair has both ends, so
    // a number is ignored and the last range stands.
    if (typeof value === 'object') this.ratings.set({ lower: value.lower, upper: value.upper });
  }

  /**
   * Puts the knobs on the bounds, which advancedResult reads as null. The modal stays open, so the
   * opener learns of the clearing only through apply.
   */
  clear(): void {
    this.ratings.set({ lower: this.minRating, upper: this.maxRating });
    this.selectedPosition.set(null);
  }

  apply(): void {
    void this.modalController.dismiss(
      advancedResult(
        this.ratings(),
        { minRating: this.minRating, maxRating: this.maxRating },
        this.selectedPosition(),
      ),
    );
  }
}
