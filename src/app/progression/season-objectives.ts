import { Directive, Input, inject, signal, type OnInit, type Type } from '@angular/core';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type {
  SeasonObjective,
  SeasonObjectiveList,
  SeasonObjectivesSource,
  SeasonObjectiveTip,
} from './season-objectives.models';

/** What a tip shows: a picture of one image kind, a text, or nothing. */
export type TipView =
  | { kind: 'image'; imageKind: string; imageId: number; ring: boolean }
  | { kind: 'text'; text: string; ring: boolean }
  | { kind: 'empty'; ring: boolean };

const TIP_IMAGE_KINDS: Readonly<Record<number, string>> = {
  0: 'league',
  1: 'team',
  2: 'nation',
  3: 'player',
  4: 'card-type',
  6: 'card-type',
};

/** How one season objective tip is drawn; a tip with `not` set gets the red ring. */
export function tipView(tip: SeasonObjectiveTip): TipView {
  const ring = !!tip.not;
  if (tip.type === 5) return { kind: 'text', text: tip.text ?? '', ring };
  const imageKind = TIP_IMAGE_KINDS[tip.type];
  if (imageKind && tip.imageId !== undefined && tip.imageId !== null) {
    return { kind: 'image', imageKind, imageId: tip.imageId, ring };
  }
  return { kind: 'empty', ring };
}

/** A season objective with its tips ready to draw. */
export interface ObjectiveView extends SeasonObjective {
  tipViews: TipView[];
}

const toView = (objective: SeasonObjective): ObjectiveView => ({
  ...objective,
  tipViews: (objective.tips ?? []).map(tipView),
});

/**
 * The season objectives of one game mode: the running season or the history,
 * rewards claimed one objective at a time. The pages of each mode give the
 * server source and their own screen class (pushed again for the history).
 */
@Directive()
export abstract class SeasonObjectivesPageBase implements OnInit {
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);

  @Input() noHeader = false;
  @Input() history = false;

  readonly objectives = signal<ObjectiveView[]>([]);
  /** The list could not be loaded: the page says so instead of showing no objectives. */
  readonly loadFailed = signal(false);
  private claiming = false;

  protected abstract readonly source: SeasonObjectivesSource;
  protected abstract readonly screen: Type<unknown>;

  /** The title, which names the history when it shows the history. */
  get heading(): string {
    return this.history ? 'SEASON OBJECTIVES\u00a0HISTORY' : 'SEASON OBJECTIVES';
  }

  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  ngOnInit(): void {
    this.load();
  }

  retry(): void {
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    this.loadFailed.set(false);
    const request = this.history
      ? this.source.getHistorySeasonObjectives(this.uid)
      : this.source.getSeasonObjectives(this.uid);
    request.subscribe({
      next: (list: SeasonObjectiveList) => {
        this.ui.hideLoading();
        this.objectives.set((list?.items ?? []).map(toView));
      },
      error: (error: unknown) => {
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  getRewards(objective: ObjectiveView): void {
    if (!objective.completed || objective.rewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.source.getSeasonObjectiveRewards(objective.id, this.uid).subscribe({
      next: (result) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.objectives.update((list) =>
          list.map((o) => (o === objective ? { ...o, rewarded: true } : o)),
        );
        void this.ui.showModal(RewardsModal, {
          title: 'Season Objectives Rewards',
          rewards: result?.rewards ?? {},
          boosterRewards: result?.boosterRewards ?? null,
        });
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  openHistoryObjectives(): void {
    this.ui.showLoading();
    this.nav.push(this.screen, { history: true }).catch((error: unknown) => {
      this.ui.showError(error);
    });
  }
}

/** The template both season objectives pages share. */
export const SEASON_OBJECTIVES_TEMPLATE = `
  <screen-header
    [title]="heading"
    titleTestId="season-objectives-title"
    [appHeader]="noHeader ? 'none' : 'above'"
  >
    @if (!history) {
      <ion-button
        end
        aria-label="History"
        data-testid="season-objectives-history"
        (click)="openHistoryObjectives()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="time"></ion-icon>
      </ion-button>
    }
  </screen-header>
  <ion-content data-testid="season-objectives">
    @if (loadFailed()) {
      <load-failed (retry)="retry()"></load-failed>
    }
    <div class="objectives" [class.banner-room]="bannerRoom" [listAnimation]="objectives().length">
      @for (o of objectives(); track o.id) {
        <div class="objective" [class.completed]="o.completed" data-testid="season-objective">
          <div class="texts">
            <div class="name" data-testid="season-objective-name">{{ o.name }}</div>
            <div class="description">{{ o.description }}</div>
            @if (!o.completed) {
              <div class="progress" data-testid="season-objective-progress">
                <span class="count">{{ o.completedCount }}/{{ o.totalCount }}</span>
                @for (tip of o.tipViews; track $index) {
                  <span class="tip" [class.not]="tip.ring" data-testid="season-objective-tip">
                    @switch (tip.kind) {
                      @case ('image') {
                        <img [src]="tip.imageId | imageUrl: tip.imageKind : false" alt="" />
                      }
                      @case ('text') {
                        {{ tip.text }}
                      }
                    }
                  </span>
                }
              </div>
            }
          </div>
          <div class="side">
            @if (!o.rewarded) {
              <rewards-block [data]="o.rewards"></rewards-block>
            } @else if (o.completed) {
              <img
                class="done"
                src="./assets/images/blue-check-mark-icon.png"
                alt="Done"
                data-testid="season-objective-done"
              />
            }
          </div>
          @if (o.completed && !o.rewarded) {
            <button
              type="button"
              class="get-reward"
              data-testid="season-objective-get-reward"
              (click)="getRewards(o)"
            >
              Get Reward
            </button>
          }
        </div>
      }
    </div>
  </ion-content>
`;

export const SEASON_OBJECTIVES_STYLES = `
  .objectives { padding: 8px; }
  .objectives.banner-room { margin-bottom: calc(50px + env(safe-area-inset-bottom)); }
  .objective {
    display: flex; flex-wrap: wrap; align-items: center; gap: 8px;
    margin-bottom: 8px; padding: 10px; border-radius: 8px;
    background: #1d2b4f; color: #fff;
  }
  .objective.completed { background: #24553d; }
  .texts { flex: 1 1 55%; min-width: 0; }
  .name { font-weight: 700; text-transform: uppercase; }
  .description { font-size: 13px; opacity: 0.85; }
  .progress { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; margin-top: 6px; }
  .count { font-weight: 700; }
  .tip {
    display: inline-flex; align-items: center; justify-content: center;
    min-width: 26px; height: 26px; padding: 0 4px; border-radius: 13px;
    background: rgba(255, 255, 255, 0.15); font-size: 11px;
  }
  .tip img { width: 22px; height: 22px; object-fit: contain; }
  .tip.not { box-shadow: 0 0 0 2px #e53935; }
  .side { flex: 0 0 40%; display: flex; justify-content: flex-end; }
  .done { width: 36px; height: 36px; }
  .get-reward {
    flex: 1 1 100%; padding: 10px; border: 0; border-radius: 6px;
    background: #2fb36b; color: #fff; font-weight: 700; text-transform: uppercase;
  }
`;
