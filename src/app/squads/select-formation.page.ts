/*
 * Builds one tile per formation when the page opens and publishes the id of the tile the player
 * taps. TeamService supplies the order and the cell positions; `formationDots` turns the positions
 * into a small drawing, which is shown unless the environment asks for server images. Conditions
 * passed in are only displayed and do not filter the tiles. `select()` closes the page first and
 * answers over the event bus afterwards, so the opener has to be subscribed to receive the choice.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { ColumnAnimation } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { UrlBuilder } from '../core/url-builder';
import type { FormationListItem } from './formations';
import type { SquadCondition } from './squad.models';
import { TeamService } from './team.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** Where the dots of a formation's small picture stand, in percent of the picture. */
export interface FormationDot {
  x: number;
  y: number;
}

/**
 * Heights by zero-based row of five cells. A row without an entry, such as 1 or 3, is drawn at 50
 * by the fallback in `formationDots`.
 */
const ROW_Y: Record<number, number> = { 0: 14, 2: 45, 4: 72 };

/** The formation's picture as drawn here: one dot per used cell. */
export function formationDots(positions: Record<number, unknown>): FormationDot[] {
  // Only the keys count, since they are the cell numbers; the values are not read. An empty object
  // gives no dots.
  return Object.keys(positions).map((text) => {
    const cell = Number(text);
    // Cell 26 comes after the 25 cells of the five-by-five grid. The arithmetic below would put it
    // in row 5, column 0, at the left edge, so it gets its own place at the bottom centre.
    if (cell === 26) return { x: 50, y: 92 };
    // Cells count from 1, so 1 is taken off before dividing. Cell 13 gives row 2 and column 2,
    // which is x 50 and y 45; cell 5 gives row 0 and column 4, which is x 90 and y 14.
    const row = Math.floor((cell - 1) / 5);
    const col = (cell - 1) % 5;
    return { x: 10 + col * 20, y: ROW_Y[row] ?? 50 };
  });
}

/** Delay between the page closing and the answer, so the pitch changes once it is visible. */
export const SELECT_FORMATION_DELAY_MS = 100;

/**
 * A list item with its picture worked out in advance, so the template does not recompute dots on
 * each change detection.
 */
interface Tile extends FormationListItem {
  dots: FormationDot[];
  /**
   * Null makes the template draw `dots`; otherwise the image is shown and the dots are ignored.
   */
  imageUrl: string | null;
}

/**
 * The formations to choose from, with the squad's requirements above them when
 * the editor builds under conditions. The choice is published as
 * `SelectFormationCompleted` after the page has closed.
 */
@Component({
  selector: 'page-select-formation',
  imports: [ScreenHeaderComponent, IonContent, IonIcon, ColumnAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      [title]="title"
      titleTestId="select-formation-title"
      appHeader="none"
    ></screen-header>
    <ion-content data-testid="page-select-formation">
      @if (hasConditions) {
        <div class="conditions" data-testid="formation-conditions-block">
          <h3>Today Conditions</h3>
          @for (c of conditions ?? []; track $index) {
            <div class="condition" data-testid="formation-condition">
              <ion-icon
                aria-hidden="true"
                [name]="c.completed ? 'checkmark-circle' : 'ellipse-outline'"
                [class.done]="c.completed"
                [attr.data-done]="!!c.completed"
              ></ion-icon>
              <span>{{ c.name }}&nbsp;</span>
              @if (c.current !== null && c.current !== undefined) {
                <span class="current">({{ c.current }})</span>
              }
            </div>
          }
        </div>
      }
      <div class="tiles" [columnAnimation]="items.length">
        @for (item of items; track item.id) {
          <button
            type="button"
            class="tile"
            [attr.data-testid]="'formation-' + item.id"
            (click)="select(item.id)"
          >
            @if (item.imageUrl) {
              <img [src]="item.imageUrl" alt="" />
            } @else {
              <span class="picture" aria-hidden="true">
                @for (dot of item.dots; track $index) {
                  <span class="dot" [style.left.%]="dot.x" [style.top.%]="dot.y"></span>
                }
              </span>
            }
            <span class="name">{{ item.name }}</span>
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .conditions {
      padding: 8px 12px;
    }
    .conditions h3 {
      margin: 4px 0 8px;
      font-size: 15px;
    }
    .condition {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 3px 0;
    }
    .condition ion-icon {
      color: #9e9e9e;
    }
    .condition ion-icon.done {
      color: #2e9d4f;
    }
    .current {
      color: #2e9d4f;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 10px;
      padding: 10px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      background: none;
      border: 0;
      color: inherit;
      font: inherit;
    }
    .tile img,
    .picture {
      width: 100%;
      max-width: 90px;
      aspect-ratio: 0.8;
    }
    .picture {
      position: relative;
      display: block;
      border-radius: 6px;
      background: linear-gradient(180deg, #2f8a3c, #1e6b2c);
    }
    .dot {
      position: absolute;
      width: 10px;
      height: 10px;
      margin: -5px 0 0 -5px;
      border-radius: 50%;
      background: #fff;
    }
    .name {
      margin-top: 4px;
      font-size: 13px;
    }
  `,
})
export class SelectFormationPage implements OnInit {
  private readonly teamService = inject(TeamService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);

  @Input() conditions: SquadCondition[] | null = null;

  protected items: Tile[] = [];
  protected title = 'SELECT FORMATION';
  protected hasConditions = false;

  constructor() {
    // Ionicons registers these under their kebab-case names, which are the ones the template
    // switches between for met and unmet conditions.
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  ngOnInit(): void {
    const useServerImages = !!Environment.DisableFormationLocalImage;
    // The list carries ids as text while the lookup goes by number, hence the conversion. A
    // formation without a lookup entry gets an empty picture but can still be chosen.
    this.items = this.teamService.getSortedFormations().map((item) => ({
      ...item,
      dots: formationDots(this.teamService.formations[Number(item.id)]?.positions ?? {}),
      imageUrl: useServerImages ? UrlBuilder.buildFormationImageUrl(item.id) : null,
    }));
    // An empty list counts like null: no conditions block and the plain title.
    this.hasConditions = !!this.conditions && this.conditions.length > 0;
    this.title = this.hasConditions ? 'FORMATIONS & CONDITIONS' : 'SELECT FORMATION';
  }

  async select(id: string): Promise<void> {
    // Awaited so that the delay starts once the navigation has finished; a timer started alongside
    // it could fire while this page still covers the pitch.
    await this.nav.pop();
    // The timer is not tied to the page, which may be destroyed by the time it fires. The callback
    // needs only the event bus and the id, so the answer still goes out.
    setTimeout(
      () => this.events.publish(EventNames.SelectFormationCompleted, id),
      SELECT_FORMATION_DELAY_MS,
    );
  }
}
