import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

/** The typed text matches only when it is exactly the required one: case, blanks and punctuation. */
export function confirmTextMatches(typed: string | null | undefined, required: string): boolean {
  return (typed ?? '') === required;
}

/** Look of the action button: it follows the typed text but stays tappable. */
export function confirmButtonClass(red: boolean, matches: boolean): string {
  if (!matches) return 'disabled-btn';
  return red ? 'coral-btn' : 'yellow-btn';
}

/**
 * The one typed confirmation: the text to type, a field for it and the action
 * button, whose look follows the field at every keystroke. The button stays
 * tappable; `confirmed` is emitted only while the typed text matches.
 */
@Component({
  selector: 'typed-confirm',
  imports: [IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="confirm-required">
      Enter this text:&nbsp;<span class="highlighted" [attr.data-testid]="requiredTestId()">{{
        confirmText()
      }}</span>
    </p>
    <div class="confirm-row">
      <ion-input
        [attr.data-testid]="inputTestId()"
        aria-label="Enter the text"
        placeholder="Enter the text"
        [clearInput]="true"
        [value]="text()"
        (ionInput)="onInput($event.detail.value)"
      ></ion-input>
      <ion-button
        [attr.data-testid]="actionTestId()"
        [class]="buttonClass()"
        [color]="buttonColor()"
        (click)="press()"
        >{{ buttonText() }}</ion-button
      >
    </div>
  `,
  styles: `
    .confirm-row {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .confirm-row ion-input {
      flex: 1;
    }
    .highlighted {
      font-weight: 700;
    }
  `,
})
export class TypedConfirmComponent {
  /** The text the player must type. */
  readonly confirmText = input.required<string>();
  /** Label of the action button. */
  readonly buttonText = input.required<string>();
  /** Destructive styling of the action button. */
  readonly red = input(false);
  /** What the player has typed so far. */
  readonly text = model('');
  readonly requiredTestId = input('confirm-required');
  readonly inputTestId = input('confirm-input');
  readonly actionTestId = input('confirm-action');

  /** The action button was tapped with the required text typed. */
  readonly confirmed = output<void>();

  readonly matches = computed(() => confirmTextMatches(this.text(), this.confirmText()));
  protected readonly buttonClass = computed(() => confirmButtonClass(this.red(), this.matches()));
  protected readonly buttonColor = computed(() => {
    if (!this.matches()) return 'medium';
    return this.red() ? 'danger' : 'warning';
  });

  onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  press(): void {
    if (this.matches()) this.confirmed.emit();
  }
}
