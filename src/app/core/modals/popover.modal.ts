import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

export interface PopoverEntry {
  id: number;
  name: string;
}

/** A popover list of named entries; a tap closes it with the entry's id. */
@Component({
  selector: 'popover-modal',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list>
      @for (entry of list; track entry.id) {
        <ion-item
          button
          [detail]="false"
          data-testid="popover-entry"
          (click)="closePopover(entry.id)"
        >
          <ion-label>{{ entry.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PopoverModal {
  private readonly popoverCtrl = inject(PopoverController);
  // Handed over by the opener as component properties.
  @Input() list: PopoverEntry[] = [];

  closePopover(id: number): void {
    void this.popoverCtrl.dismiss(id);
  }
}
