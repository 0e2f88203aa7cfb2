import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'open-pack-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class OpenPackModal {}
