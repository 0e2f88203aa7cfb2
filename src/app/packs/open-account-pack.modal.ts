import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'open-account-pack-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class OpenAccountPackModal {}
