import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'tab-lightning-packs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class LightningPacksTab {}
