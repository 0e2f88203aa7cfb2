/*
 * Lets the player reorder and replace messages in a working copy, and stores that copy on save.
 * The list rules are pure functions that return the next state, and the component writes their
 * results into two signals, the shown list and the selected entry. Tapping entries selects or
 * swaps; changing needs a selection and waits for a pick from a second dialog. Nothing reaches
 * storage until save runs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type Type,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { SCREEN_LOADERS } from '../screen-loaders';
import { StorageService } from '../storage.service';
import { StorageKeys } from '../storage-keys';
import { UiService, lazyDialog } from '../ui.service';
import type { MessageTemplate } from './message-template';
import { declareDialogBack } from '../dialog-back';

/**
 * Both the input and the result of a tap. The selected entry is found in the list by id, so it
 * need not be the same object.
 */
export interface ListSelection {
  messages: MessageTemplate[];
  selected: MessageTemplate | null;
}

/**
 * A tap on an entry: the selected one again clears the selection, another one
 * swaps the two and clears it, and with nothing selected the entry is selected.
 */
export function selectMessage(state: ListSelection, entry: MessageTemplate): ListSelection {
  const { messages, selected } = state;
  if (!selected) return { messages, selected: entry };
  if (selected.id === entry.id) return { messages, selected: null };
  // With ids 1, 2, 3, entry 1 selected and entry 3 tapped, a is 0 and b is 2, giving 3, 2, 1.
  const a = messages.findIndex((m) => m.id === selected.id);
  const b = messages.findIndex((m) => m.id === entry.id);
  // findIndex gives -1 for an id no longer in the list; swapping with that index would set a stray
  // property instead of moving an entry, so only the selection is dropped.
  if (a < 0 || b < 0) return { messages, selected: null };
  // The copy gives the signal a new array reference, which it needs to notify the template, and
  // spares the caller's array.
  const next = [...messages];
  [next[a], next[b]] = [next[b], next[a]];
  return { messages: next, selected: null };
}

/** Templates not yet in the list, in the server's order. */
export function changeCandidates(
  templates: readonly MessageTemplate[],
  messages: readonly MessageTemplate[],
): MessageTemplate[] {
  // A set of ids keeps each lookup cheap; filter then preserves the order of the templates.
  const used = new Set(messages.map((m) => m.id));
  return templates.filter((t) => !used.has(t.id));
}

/** The list with the selected entry replaced in place by the picked template. */
export function replaceMessage(
  messages: readonly MessageTemplate[],
  selected: MessageTemplate,
  picked: MessageTemplate,
): MessageTemplate[] {
  // Keeps length and positions; if no entry has the selected id, the result is an unchanged copy.
  return messages.map((m) => (m.id === selected.id ? picked : m));
}

/** Editor of the player's quick trading messages: reorder, replace, and save the list. */
@Component({
  selector: 'zelmor-modal',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-grid>
        <ion-row>
          @for (entry of shown(); track entry.id) {
            <ion-col size="6">
              <ion-button
                expand="block"
                data-testid="message-entry"
                [class.selected-message]="selected()?.id === entry.id"
                [color]="selected()?.id === entry.id ? 'warning' : 'medium'"
                (click)="select(entry)"
                >{{ entry.message }}</ion-button
              >
            </ion-col>
          }
        </ion-row>
      </ion-grid>
      <hr />
      <ion-grid>
        <ion-row>
          <ion-col size="6">
            <ion-button
              expand="block"
              data-testid="message-change"
              [class]="selected() ? 'yellow-btn' : 'disabled-btn'"
              [color]="selected() ? 'warning' : 'medium'"
              (click)="change()"
              >Change</ion-button
            >
          </ion-col>
          <ion-col size="6">
            <ion-button expand="block" color="success" data-testid="message-save" (click)="save()"
              >Save</ion-button
            >
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class ZelmorModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly screens = inject(SCREEN_LOADERS);

  constructor() {
    // Its one way out is "Save"; back takes it.
    declareDialogBack(() => void this.save());
  }

  // Handed over by the opener as component properties.
  @Input() templates: MessageTemplate[] = [];
  /** The stored list the editor starts from; the editor works on its own copy. */
  @Input() set messages(list: MessageTemplate[] | null | undefined) {
    // Null or undefined gives an empty list. Setting the input again replaces any edits made so
    // far.
    this.shown.set([...(list ?? [])]);
  }
  readonly shown = signal<MessageTemplate[]>([]);
  readonly selected = signal<MessageTemplate | null>(null);
  /**
   * Guards save against a second run while the first is still writing.
   */
  private saving = false;

  select(entry: MessageTemplate): void {
    const next = selectMessage({ messages: this.shown(), selected: this.selected() }, entry);
    this.shown.set(next.messages);
    this.selected.set(next.selected);
  }

  change(): void {
    // Captured before the dialog opens, so the pick later replaces this entry whatever the signal
    // holds by then.
    const selected = this.selected();
    if (!selected) return;
    // Without a loader registered under this key the tap does nothing.
    const load = this.screens['entities-list-modal'];
    if (!load) return;
    void this.ui
      .showModal<object, MessageTemplate>(lazyDialog(load as () => Promise<Type<object>>), {
        list: changeCandidates(this.templates, this.shown()) as unknown as Record<
          string,
          unknown
        >[],
        propertyName: 'message',
        inline: true,
      })
      .then((picked) => {
        // A dialog closed without an object as its result leaves both the list and the selection
        // as they were.
        if (!picked || typeof picked !== 'object') return;
        // Reads the list afresh when the pick arrives, and matches the captured entry by id.
        this.shown.set(replaceMessage(this.shown(), selected, picked));
        this.selected.set(null);
      })
      .catch((error: unknown) => console.error(error));
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    // Awaited so that the modal closes only after the write has completed.
    await this.storage.set(StorageKeys.TradingMessagesList, this.shown());
    void this.modalCtrl.dismiss();
  }

  /**
   * Closes without writing, so edits held only in the working copy are dropped.
   */
  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
