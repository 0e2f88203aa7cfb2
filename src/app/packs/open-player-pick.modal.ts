import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'open-player-pick-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class OpenPlayerPickModal {}
