import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * What a list shows in place of its items when loading them failed: that it
 * could not load, and a button that asks again. Never the empty state of a
 * player who owns nothing.
 */
@Component({
  selector: 'load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failed" role="alert" data-testid="load-failed">
      <p>Could not load. Check your connection and try again.</p>
      <button type="button" data-testid="load-failed-retry" (click)="retry.emit()">
        Try again
      </button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 24px 16px;
      text-align: center;
    }
    p {
      margin: 0;
      color: #ffffff;
      font-size: 15px;
    }
    button {
      min-width: 140px;
      padding: 10px 18px;
      border: 0;
      border-radius: 6px;
      background: #ffffff;
      color: #1b1f3b;
      font-weight: 700;
      font-size: 15px;
    }
  `,
})
export class LoadFailedComponent {
  /** The player asked to load again. */
  readonly retry = output<void>();
}
