/*
 * Draws a picker grid from data that is handed in once and then narrowed in place. The input list
 * is copied into a signal at init, a computed turns that signal and the search text into flat
 * cells, and the template draws the cells without touching the entities' own fields. Typing
 * updates the search signal, which rebuilds the cells of a keyed collection, while an array
 * ignores the text. Both ways out go through the modal controller's dismiss, so the opener tells a
 * choice from a plain close by whether data came with it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { envNumber, Environment } from '../../core/environment';
import { keyValueFilter, type KeyValueEntry } from '../../core/pipes/key-value-filter.pipe';

/** Anything the picker can offer: read through `id`, the label property and `imageUrl`. */
export type Entity = Record<string, unknown>;

/**
 * One drawn button, worked out ahead of the template. `track` is the collection key or the array
 * index, so two entities with the same `id` or label still get separate cells.
 */
interface Cell {
  track: string;
  entity: Entity;
  label: string;
  image: string | null;
}

/**
 * A picker over a keyed collection or an array, with an optional search box.
 * It closes with the chosen entity itself (for a keyed collection the value,
 * not the key), or with nothing from "Close".
 */
@Component({
  selector: 'entities-list-modal',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton, IonSearchbar, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (note || textSearch) {
      <ion-header>
        @if (note) {
          <div class="note" data-testid="entities-note">
            <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
            <span>{{ note }}</span>
          </div>
        }
        @if (textSearch) {
          <ion-toolbar>
            <ion-searchbar
              #search
              placeholder="Search"
              showClearButton="always"
              data-testid="entities-search"
              [debounce]="0"
              (ionInput)="onSearch($event)"
            ></ion-searchbar>
          </ion-toolbar>
        }
      </ion-header>
    }
    <ion-content>
      <div class="grid" [class.inline]="inline" data-testid="entities-list">
        @for (cell of cells(); track cell.track) {
          <button
            type="button"
            class="cell"
            data-testid="entity"
            [attr.aria-label]="cell.label"
            (click)="selectItem(cell.entity)"
          >
            @if (cell.image) {
              <img [src]="cell.image" alt="" (error)="hideMissing($event)" />
            }
            <span class="label" [class.no-image]="!cell.image">{{ cell.label }}</span>
          </button>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          expand="block"
          fill="outline"
          data-testid="entities-close"
          (click)="closeModal()"
          >Close</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../lists/labels.scss',
  styles: `
    ion-searchbar {
      --background: #ffffff;
      --color: #1b1f3b;
      --placeholder-color: #555b70;
      --placeholder-opacity: 1;
      --icon-color: #555b70;
      --clear-button-color: #555b70;
    }
    .note {
      display: flex;
      gap: 6px;
      align-items: center;
      padding: 8px 12px;
      font-size: 13px;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      gap: 8px;
      padding: 10px;
    }
    .grid.inline {
      grid-template-columns: 1fr;
    }
    .cell {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 6px 2px;
      border: 0;
      border-radius: 6px;
      background: #f4f5f8;
      color: #1b1f3b;
      font: inherit;
    }
    .grid.inline .cell {
      flex-direction: row;
      justify-content: flex-start;
      padding: 10px 12px;
    }
    img {
      width: 40px;
      height: 40px;
      object-fit: contain;
    }
    .label {
      font-size: 12px;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .label.no-image {
      font-size: 14px;
      font-weight: 600;
    }
  `,
})
export class EntitiesListModal implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);

  // Navigation parameters, read once when the modal opens.
  @Input() list: Record<string, Entity> | Entity[] | null | undefined = null;
  /**
   * Must be true for a keyed collection to show at all: with false, anything but an array gives an
   * empty grid. It makes no difference to an array.
   */
  @Input() asKeys = false;
  @Input() propertyName = 'name';
  @Input() note: string | null = null;
  @Input() inline = false;
  @Input() textSearch = false;
  /**
   * When set, it decides the picture for all entities and their own `imageUrl` is ignored. It
   * receives the raw `id`, which can be undefined, hence the unknown parameter.
   */
  @Input() imageUrlResolver: ((id: unknown) => string) | null = null;
  /**
   * Passed on for keyed collections only. With 10000, 10001 and 10002 listed in that order, the
   * spec expects 10002 at the top, so the last key listed comes out first.
   */
  @Input() priorityKeys: string[] = [];

  protected readonly searchData = signal('');
  /**
   * A signal copy of `list`. The inputs are plain fields that a computed can't track, so assigning
   * `list` again after init changes nothing on screen until this is set too.
   */
  private readonly source = signal<Record<string, Entity> | Entity[] | null>(null);
  private readonly searchBox = viewChild<ElementRef<HTMLIonSearchbarElement>>('search');

  /**
   * Recomputes when `source` changes and, for keyed collections, when the search text does. The
   * other inputs it reads are not signals, so they have to be in place before the first render;
   * changing `propertyName` later would not refresh the labels by itself.
   */
  protected readonly cells = computed<Cell[]>(() => {
    const list = this.source();
    if (!list) return [];
    // A keyed collection is filtered and ordered by `keyValueFilter`. An array keeps its own order
    // and length, with indexes as keys: two entities become keys "0" and "1".
    const entries: KeyValueEntry<Entity>[] =
      this.asKeys && !Array.isArray(list)
        ? keyValueFilter(list, this.propertyName, this.searchData(), this.priorityKeys)
        : (Array.isArray(list) ? list : []).map((value, index) => ({ key: String(index), value }));
    // A missing or null label property becomes an empty string rather than the text "undefined",
    // while a number such as 0 is kept and shown as "0".
    return entries.map(({ key, value }) => ({
      track: key,
      entity: value,
      label: String(value?.[this.propertyName] ?? ''),
      image: this.imageOf(value),
    }));
  });

  /**
   * The template refers to the icon by name, so it has to be registered before the note is drawn.
   */
  constructor() {
    addIcons({ informationCircleOutline });
  }

  /**
   * Runs after the inputs are assigned and before the first render. An undefined list becomes
   * null, which `cells` turns into an empty grid.
   */
  ngOnInit(): void {
    this.source.set(this.list ?? null);
  }

  ngAfterViewInit(): void {
    if (!Environment.EnableEntitySearchAutoFocus) return;
    const delay = envNumber('EntitySearchAutoFocusTimeout', 150);
    setTimeout(() => {
      this.searchBox()
        ?.nativeElement.setFocus?.()
        ?.catch(() => undefined);
    }, delay);
  }

  protected onSearch(event: Event): void {
    // A missing or null value counts as empty text, so the filter is always given a string.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchData.set(value ?? '');
  }

  selectItem(entity: Entity): void {
    void this.modalController.dismiss(entity);
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }

  /**
   * Null means no picture: the template then leaves out the image and gives the label its larger
   * style. An `imageUrl` that is empty or not a string counts as none.
   */
  private imageOf(entity: Entity): string | null {
    if (this.imageUrlResolver) return this.imageUrlResolver(entity?.['id']);
    const url = entity?.['imageUrl'];
    return typeof url === 'string' && url ? url : null;
  }

  /**
   * Hides a picture that failed to load but keeps its 40 by 40 pixel box, so the label beside or
   * below it does not shift.
   */
  protected hideMissing(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    if (image) image.style.visibility = 'hidden';
  }
}
