import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'tab-my-packs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class MyPacksTab {}
