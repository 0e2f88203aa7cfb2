import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AppService } from '../core/app.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { StorageService } from '../core/storage.service';
import { UiService } from '../core/ui.service';
import { TeamService } from '../squads/team.service';
import { DraftFormationPickModal } from './draft-formation-pick.modal';
import {
  DraftType,
  isDraftBuild,
  isDraftOffer,
  type DraftData,
  type DraftOpenResult,
  type DraftPositions,
  type DraftSaveResult,
  type LocalDraftBuild,
} from './draft.models';

/** One path segment of an address, encoded. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

export type DraftOpenHandler = (result: DraftOpenResult) => void;
export type DraftRestartHandler = () => void;

/** Texts of the start flow. */
export const DraftServiceTexts = {
  StoreFailedTitle: 'Error',
  StoreFailed: 'The draft could not be kept on this device. Please, try again!',
} as const;

/**
 * The server's draft resources and the start-and-resume flow every draft
 * kind goes through. A draft in progress lives in the local store under its
 * own key; the server holds the options, the formation and the id, and
 * checks the squad when it is sent.
 */
@Injectable({ providedIn: 'root' })
export class DraftService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly teamService = inject(TeamService);
  // Asked for only when a daily draft completes: the app service brings the match log sender.
  private readonly injector = inject(Injector);

  /** The last draft record `get` or `createNew` answered; kept for the whole run. */
  currentDraftData: DraftData | null = null;

  /** Drawing ids for the formation offer; tests replace it. */
  random: () => number = Math.random;

  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  get(uid: string, draftId: number, draftType: DraftType, extraId = 0): Observable<DraftData> {
    const cached = this.currentDraftData;
    if (draftId > 0 && cached && cached.draftId === draftId) {
      return new Observable<DraftData>((subscriber) => {
        subscriber.next(cached);
        subscriber.complete();
      });
    }
    const path = `drafts/${seg(draftId)}/get/${seg(uid)}/${seg(draftType)}/${seg(extraId)}`;
    return this.http.get<DraftData>(this.url(path)).pipe(tap((data) => this.remember(data)));
  }

  createNew(
    uid: string,
    formation: string | number,
    draftType: DraftType,
    extraId = 0,
  ): Observable<DraftData> {
    const path = `drafts/new/${seg(uid)}/${seg(formation)}/${seg(draftType)}/${seg(extraId)}`;
    return this.http.get<DraftData>(this.url(path)).pipe(tap((data) => this.remember(data)));
  }

  private remember(data: DraftData | null | undefined): void {
    if (data && typeof data === 'object') this.currentDraftData = data;
  }

  save(
    uid: string,
    draftId: number,
    positions: DraftPositions,
    managerId: number,
    flag = false,
  ): Observable<DraftSaveResult> {
    const path = `drafts/${seg(draftId)}/save/${seg(managerId)}/${seg(uid)}/${flag ? 'true' : 'false'}`;
    return this.http.post<DraftSaveResult>(this.url(path), positions);
  }

  saveRivals(
    uid: string,
    draftId: number,
    positions: DraftPositions,
    managerId: number,
    rivalsId: number,
  ): Observable<DraftSaveResult> {
    const path = `drafts/${seg(draftId)}/rivals/save/${seg(managerId)}/${seg(uid)}/${seg(rivalsId)}`;
    return this.http.post<DraftSaveResult>(this.url(path), positions);
  }

  saveCup(
    uid: string,
    draftId: number,
    positions: DraftPositions,
    managerId: number,
    cupId: number,
  ): Observable<DraftSaveResult> {
    const path = `drafts/${seg(draftId)}/cup/save/${seg(managerId)}/${seg(uid)}/${seg(cupId)}`;
    return this.http.post<DraftSaveResult>(this.url(path), positions);
  }

  saveDaily(
    uid: string,
    draftId: number,
    positions: DraftPositions,
    managerId: number,
    day: number | string,
    bingoId: number,
  ): Observable<DraftSaveResult> {
    const path =
      `drafts/${seg(draftId)}/daily/save/${seg(managerId)}/${seg(uid)}/` +
      `${seg(day)}/${seg(bingoId)}`;
    return this.http.post<DraftSaveResult>(this.url(path), positions);
  }

  saveChallenge(
    uid: string,
    draftId: number,
    positions: DraftPositions,
    managerId: number,
    challengeId: number,
  ): Observable<DraftSaveResult> {
    const path =
      `drafts/${seg(draftId)}/challenge/save/${seg(managerId)}/${seg(uid)}/` + seg(challengeId);
    return this.http.post<DraftSaveResult>(this.url(path), positions);
  }

  saveBingoCell(
    uid: string,
    draftId: number,
    positions: DraftPositions,
    managerId: number,
    cellType: number,
    bingoId: number,
  ): Observable<DraftSaveResult> {
    const path =
      `drafts/${seg(draftId)}/bingo/save/${seg(managerId)}/${seg(uid)}/` +
      `${seg(cellType)}/${seg(bingoId)}`;
    return this.http.post<DraftSaveResult>(this.url(path), positions);
  }

  remove(draftId: number, uid: string, draftType: DraftType): Observable<unknown> {
    const path = `drafts/${seg(draftId)}/remove/${seg(uid)}/${seg(draftType)}`;
    return this.http.post(this.url(path), {});
  }

  completeDailyDraft(nextIn: string | undefined): void {
    this.injector.get(AppService).updateDOTDTournamentState({ completed: true, nextIn });
  }

  /** n distinct formations of the table, drawn at random: id → name. */
  getRandomFormations(n: number): Record<string, string> {
    const remaining = Object.keys(this.teamService.formations);
    const result: Record<string, string> = {};
    for (let i = 0; i < n && remaining.length > 0; i++) {
      const at = Math.min(Math.floor(this.random() * remaining.length), remaining.length - 1);
      const [id] = remaining.splice(at, 1);
      result[id] = this.teamService.formations[Number(id)].name;
    }
    return result;
  }

  /**
   * Opens a draft: resumes the local record, shows the stored formation
   * offer, or asks the server and offers five new formations. The open
   * handler gets the builder's parameters with the loading overlay still up;
   * the restart handler runs when the server no longer has the draft.
   */
  buildDraft(
    buildKey: string,
    draftType: DraftType,
    onOpen: DraftOpenHandler,
    onRestart: DraftRestartHandler,
    extraId = 0,
  ): void {
    this.ui.showLoading();
    void this.storage.get<unknown>(buildKey).then((record) => {
      if (isDraftBuild(record)) {
        this.get(this.uid, Number(record.id) || 0, draftType, extraId).subscribe({
          next: (data) => {
            if (data?.notFound) {
              this.ui.hideLoading();
              void this.storage.set(buildKey, null).then(() => onRestart());
              return;
            }
            onOpen({ data, build: record, buildKey, draftType });
          },
          error: (error: unknown) => this.ui.showError(error),
        });
        return;
      }
      if (isDraftOffer(record)) {
        this.showFormationsPicker(
          buildKey,
          draftType,
          record.formations,
          onOpen,
          onRestart,
          extraId,
        );
        return;
      }
      this.get(this.uid, 0, draftType, extraId).subscribe({
        next: (data) => {
          if (data?.notFound) {
            const formations = this.getRandomFormations(5);
            void this.storage.set(buildKey, { formations }).then((stored) => {
              if (!stored) {
                this.storeFailed();
                return;
              }
              this.showFormationsPicker(
                buildKey,
                draftType,
                formations,
                onOpen,
                onRestart,
                extraId,
              );
            });
            return;
          }
          this.setupLocalDraft(buildKey, draftType, data, onOpen);
        },
        error: (error: unknown) => this.ui.showError(error),
      });
    });
  }

  /** The formation offer; a pick creates the draft on the server. */
  showFormationsPicker(
    buildKey: string,
    draftType: DraftType,
    formations: Record<string, string>,
    onOpen: DraftOpenHandler,
    onRestart: DraftRestartHandler,
    extraId = 0,
  ): void {
    this.ui.hideLoading();
    void this.ui
      .showModal<DraftFormationPickModal, string>(DraftFormationPickModal, { formations })
      .then((formation) => {
        if (formation === undefined || formation === null || formation === '') return;
        this.ui.showLoading();
        this.createNew(this.uid, formation, draftType, extraId).subscribe({
          next: (data) => {
            if (data?.restart) {
              this.ui.hideLoading();
              void this.storage.set(buildKey, null).then(() => onRestart());
              return;
            }
            this.setupLocalDraft(buildKey, draftType, data, onOpen);
          },
          error: (error: unknown) => this.ui.showError(error),
        });
      });
  }

  /** A fresh local record for the server's draft, then the open handler. */
  setupLocalDraft(
    buildKey: string,
    draftType: DraftType,
    data: DraftData,
    onOpen: DraftOpenHandler,
  ): void {
    const build: LocalDraftBuild = {
      id: Number(data?.draftId) || 0,
      formation: data?.formation ?? 0,
      build: true,
      squad: {},
      subs: {},
    };
    void this.storage.set(buildKey, build).then((stored) => {
      if (!stored) {
        this.storeFailed();
        return;
      }
      onOpen({ data, build, buildKey, draftType });
    });
  }

  private storeFailed(): void {
    this.ui.hideLoading();
    this.ui.showAlert({
      title: DraftServiceTexts.StoreFailedTitle,
      message: DraftServiceTexts.StoreFailed,
      color: AlertColors.Coral,
      appWide: true,
    });
  }

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }
}
