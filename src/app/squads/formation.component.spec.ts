/*
 * Exercises the formation component through small host components that bind it in different ways,
 * with the UI, page, HTTP, clipboard and lookup services replaced by mocks. A test builds a host
 * with setUp, clicks elements found by their data-testid, and then looks at the host's fields, the
 * squad model or the recorded mock calls. The event bus and the application state stay real, so a
 * test plays a picker's answer by publishing the event itself. Mocks and application state outlive
 * a single test, which is why they are reset before the next one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardRecord } from '../core/models/card.models';
import { LookupService } from '../cards/lookup.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { ClipboardService } from '../core/clipboard.service';
import { FormationButton, SelectCardSource } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { UiService } from '../core/ui.service';
import {
  FormationComponent,
  SBC_PICK_CARD,
  SQUAD_PICK_CARD,
  type FormationSwap,
  type SelectedCardPayload,
} from './formation.component';
import { FormationPages } from './formation-pages';
import type { FormationData, StartCards } from './squad.models';
import { card, squadMap } from './testing/squad-cards';

const ui = {
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showAlert: vi.fn(),
  showConfirm: vi.fn(),
  showInformationToast: vi.fn(),
  showError: vi.fn(),
  showModal: vi.fn(),
};
/**
 * Opening a page does nothing here, so a tap that opens a picker leaves the component waiting
 * until the test publishes an answer.
 */
const pages = {
  openSelectCard: vi.fn(async () => undefined),
  openSelectManager: vi.fn(async () => undefined),
  openSelectFormation: vi.fn(async () => undefined),
  openSquadList: vi.fn(),
  openConditions: vi.fn(),
  openChemistryDetails: vi.fn(),
  openTrainingMatch: vi.fn(async () => undefined),
  openSeasonObjectives: vi.fn(async () => undefined),
};
const http = { get: vi.fn(), post: vi.fn() };
/**
 * Resolves to true, which the component reads as a successful copy and follows with its toast.
 */
const clipboard = { copy: vi.fn(async () => true) };
const lookup = { defenderPositions: ['cb'], midfielderPositions: ['cm'], forwardPositions: ['st'] };

/**
 * Listens to select and selectManager. Those two bindings are what make the component hand over
 * empty places and the manager choice instead of opening its own pickers. With notifyAfterSwap on,
 * a swap also leaves the shared lock set until the test clears it.
 */
@Component({
  imports: [FormationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<formation
    [data]="data()"
    [isDraft]="true"
    [notifyAfterSwap]="true"
    [buttons]="buttons"
    (select)="picked.push($event)"
    (selectManager)="managerAsked = managerAsked + 1"
  ></formation>`,
})
class DraftHost {
  /**
   * Kept as fields so the tests can look into the very maps that were bound: in draft mode a swap
   * shows up in them.
   */
  readonly cards: StartCards = {
    gk: { '0': card({ id: 1, position: 'gk' }) },
    cb: { '0': card({ id: 2, position: 'cb' }) },
  };
  readonly subs: Record<string, CardRecord> = { '0': card({ id: 3, position: 'st' }) };
  readonly data = signal<FormationData>({
    formation: 1,
    cards: this.cards,
    substitutions: this.subs,
    managerCardData: null,
  });
  readonly buttons = [FormationButton.ShowSubstitutions, FormationButton.Manager];
  picked: Array<{ position: string | null; index: number }> = [];
  managerAsked = 0;
}

/**
 * Binds save but neither select nor selectManager, so the component opens the pickers itself. The
 * squad has an id and is not the main one, which is what Make Main needs to appear.
 */
@Component({
  imports: [FormationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<formation
    [data]="data()"
    [selectCardSource]="source"
    [buttons]="buttons"
    (save)="saved.push($event)"
  ></formation>`,
})
class SquadHost {
  readonly source = SelectCardSource.Collection;
  readonly data = signal<FormationData>({
    squadId: 7,
    isMain: false,
    formation: 1,
    cards: squadMap([
      ['gk', 0, card({ id: 1, playerId: 11, position: 'gk' })],
      ['cb', 0, card({ id: 2, playerId: 12, position: 'cb' })],
    ]),
    managerCardData: null,
  });
  readonly buttons = [
    FormationButton.Save,
    FormationButton.ShowFormations,
    FormationButton.ClearSquad,
    FormationButton.ShowSquads,
    FormationButton.Manager,
  ];
  saved: unknown[] = [];
}

/**
 * Combines conditions with the formation button and gives a separate Save text for the moment when
 * the conditions are met.
 */
@Component({
  imports: [FormationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<formation
    [data]="data()"
    [conditionsAndFormations]="true"
    [buttons]="buttons"
    completedConditionsButtonText="Submit"
  ></formation>`,
})
class ConditionsHost {
  /**
   * With one card on the pitch the first condition is met and the second is not, so the tally
   * starts at 1 of 2.
   */
  readonly conditions = [
    { type: 1, name: 'Players: at least 1', count: 1, limitType: 0 },
    { type: 1, name: 'Players: at least 2', count: 2, limitType: 0 },
  ];
  readonly data = signal<FormationData>({
    formation: 1,
    cards: squadMap([['gk', 0, card({ id: 1, position: 'gk' })]]),
    conditions: this.conditions,
  });
  readonly buttons = [FormationButton.Save, FormationButton.ShowFormations];
}

/**
 * A draft with a goalkeeper alone, so it can't be finished. The button list is a signal that
 * starts empty, which lets the tests try different sets on the same host.
 */
@Component({
  imports: [FormationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<formation
    [data]="data"
    [isDraft]="true"
    [buttons]="buttons()"
    finishDraftButtonText="Play"
  ></formation>`,
})
class CornerHost {
  readonly data: FormationData = {
    formation: 1,
    cards: { gk: { '0': card({ id: 1, position: 'gk' }) } },
    substitutions: {},
    managerCardData: null,
  };
  readonly buttons = signal<FormationButton[]>([]);
}

/**
 * The two picture names are signals, so a test can change them after the first draw and check that
 * the new names are picked up.
 */
@Component({
  imports: [FormationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<formation
    [data]="data"
    [buttons]="buttons"
    [emptyCardImage]="emptyCard()"
    [fieldBackground]="field()"
  ></formation>`,
})
class PictureHost {
  readonly data: FormationData = {
    formation: 1,
    cards: squadMap([['gk', 0, card({ id: 1, position: 'gk' })]]),
    substitutions: {},
    managerCardData: null,
  };
  readonly buttons = [FormationButton.ShowSubstitutions, FormationButton.Manager];
  readonly emptyCard = signal('squad-pick-card.png');
  readonly field = signal('field-bg.jpg');
}

/**
 * The providers must be in place before the host is created, because the component injects its
 * services while it is being constructed. The first detectChanges binds the data and runs
 * ngOnInit, so the bus subscriptions exist by the time the fixture is returned.
 */
function setUp<T>(host: new () => T): ComponentFixture<T> {
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: FormationPages, useValue: pages },
      { provide: HttpService, useValue: http },
      { provide: ClipboardService, useValue: clipboard },
      { provide: LookupService, useValue: lookup },
    ],
  });
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  return fixture;
}

/**
 * The hosts' templates hold a single root element, the formation, so it is the first child.
 */
const formationOf = (fixture: ComponentFixture<unknown>): FormationComponent =>
  fixture.debugElement.children[0].componentInstance as FormationComponent;

/**
 * Clicks and redraws in one step. A missing element throws, so that a test expecting nothing to
 * happen can't pass because there was nothing to click.
 */
const tap = (fixture: ComponentFixture<unknown>, testId: string): void => {
  const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
    `[data-testid="${testId}"]`,
  );
  if (!el) throw new Error('no ' + testId);
  el.click();
  fixture.detectChanges();
};

const has = (fixture: ComponentFixture<unknown>, testId: string): boolean =>
  !!(fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);

beforeEach(() => {
  // Clears the recorded calls but leaves the mocks' implementations, so the page mocks go on
  // returning resolved promises.
  vi.clearAllMocks();
  resetApplicationState();
  resetEnvironment();
  // Set after the reset so that it holds during the test; the squad code test expects it in the
  // request path.
  Environment.UniqueId = 'me';
});
// Destroys the host along with the component, whose ngOnDestroy releases the shared swap lock.
afterEach(() => TestBed.resetTestingModule());

describe('FormationComponent', () => {
  describe('draft mode through a host', () => {
    it('hands an empty place to the host instead of opening the picker', () => {
      const fixture = setUp(DraftHost);
      // Slot 11 is the place with position st and index 1 in formation 1, and it has no card.
      // Bench spot 5 is empty too and is reported with a null position.
      tap(fixture, 'slot-11');
      tap(fixture, 'bench-5');
      expect(fixture.componentInstance.picked).toEqual([
        { position: 'st', index: 1 },
        { position: null, index: 5 },
      ]);
      expect(pages.openSelectCard).not.toHaveBeenCalled();
    });

    it('refuses a move to an empty place and keeps the selection', () => {
      const fixture = setUp(DraftHost);
      tap(fixture, 'slot-1');
      // The goalkeeper is selected at this point, so a tap on the empty slot 11 counts as a move
      // and not as a choice of a place.
      tap(fixture, 'slot-11');
      expect(ui.showInformationToast).toHaveBeenCalledWith(
        "You can't swap card to empty slot in Draft mode!",
      );
      // The swap sets the lock before it finds the target empty, so the refusal has to release it
      // again; otherwise later taps would be ignored.
      expect(ApplicationState.FormationSwapping).toBe(false);
      expect(formationOf(fixture).selectedPosition()).toMatchObject({ position: 'gk', index: 0 });
      expect(fixture.componentInstance.cards['gk']['0'].id).toBe(1);
    });

    it('swaps in the host maps, announces it and ignores taps until the host has stored it', () => {
      const fixture = setUp(DraftHost);
      const swaps: FormationSwap[] = [];
      // Subscribed before the taps, since a swap is announced on the bus once, at the moment it
      // happens.
      TestBed.inject(EventsService).subscribe(EventNames.FormationSwapDone, ((s: FormationSwap) =>
        swaps.push(s)) as never);
      tap(fixture, 'slot-1');
      tap(fixture, 'bench-0');
      const host = fixture.componentInstance;
      // Cards 1 and 3 have changed places in the host's own maps, one on the pitch and one on the
      // bench.
      expect(host.cards['gk']['0'].id).toBe(3);
      expect(host.subs['0'].id).toBe(1);
      expect(swaps).toEqual([
        { from: { position: 'gk', index: 0 }, to: { position: null, index: 0 } },
      ]);
      // The component leaves the lock on after a swap. The tap on slot 3 is therefore ignored
      // although it holds a card, and the same tap selects it once the lock is cleared.
      expect(ApplicationState.FormationSwapping).toBe(true);
      tap(fixture, 'slot-3');
      expect(formationOf(fixture).selectedPosition()).toBeNull();
      ApplicationState.FormationSwapping = false;
      tap(fixture, 'slot-3');
      expect(formationOf(fixture).selectedPosition()).toMatchObject({ position: 'cb', index: 0 });
    });

    it('shows no Update or Remove and asks the host for the manager', () => {
      const fixture = setUp(DraftHost);
      tap(fixture, 'slot-1');
      // A place is selected here, which outside draft mode would bring up both controls.
      expect(has(fixture, 'formation-update')).toBe(false);
      expect(has(fixture, 'manager-select')).toBe(false);
      tap(fixture, 'manager-pick');
      expect(fixture.componentInstance.managerAsked).toBe(1);
      expect(pages.openSelectManager).not.toHaveBeenCalled();
    });
  });

  describe('pictures', () => {
    // Reads the attribute and not the src property, because the property would give the resolved
    // absolute address.
    const srcs = (fixture: ComponentFixture<unknown>, selector: string): string[] =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>(selector)].map(
        (img) => img.getAttribute('src') ?? '',
      );

    // The columns after the name are the outline and grass given by the host, then the pictures
    // expected on screen. The last row holds a quote with a bracket and a path with slashes; both
    // fail the file name pattern and fall back to the defaults.
    it.each<[string, string, string, string, string]>([
      ['a squad', SQUAD_PICK_CARD, 'field-bg.jpg', SQUAD_PICK_CARD, 'field-bg.jpg'],
      ['a challenge', SBC_PICK_CARD, 'field-bg.jpg', SBC_PICK_CARD, 'field-bg.jpg'],
      [
        'the concept squad',
        SQUAD_PICK_CARD,
        'concept-field-bg.jpg',
        SQUAD_PICK_CARD,
        'concept-field-bg.jpg',
      ],
      [
        'names that are not plain file names',
        'x.png") red',
        '../../x.jpg',
        SQUAD_PICK_CARD,
        'field-bg.jpg',
      ],
    ])('%s: the outline and the grass the host names', (_name, outline, field, shown, grass) => {
      const fixture = setUp(PictureHost);
      fixture.componentInstance.emptyCard.set(outline);
      fixture.componentInstance.field.set(field);
      fixture.detectChanges();
      const outlines = srcs(fixture, '.card-holder img.empty-card, .bench-spot img.empty-card');
      // Ten empty places of the squad and the twelve bench spots.
      expect(outlines).toHaveLength(22);
      // A set with a single member shows that the pitch and the bench use the same outline.
      expect(new Set(outlines)).toEqual(new Set(['./assets/images/' + shown]));
      expect(srcs(fixture, '.manager-pick img')).toEqual(['./assets/images/manager-pick-card.png']);
      const pitch = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.formation');
      expect(pitch?.style.backgroundImage).toBe(`url("./assets/images/${grass}")`);
    });
  });

  describe('corner buttons', () => {
    // Lists one corner's buttons in page order by their test id, with " over" added for those that
    // carry that class, so one comparison covers presence, order and style.
    const corner = (fixture: ComponentFixture<unknown>, side: string): string[] =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
          `.corner.${side} button`,
        ),
      ].map((b) => `${b.dataset['testid']}${b.classList.contains('over') ? ' over' : ''}`);

    // In the second row Finish is listed but missing from the result, because the draft conditions
    // button suppresses it. The last row shows the two corners sharing the buttons. The host's
    // data has no squad id, so Make Main can't displace Save there.
    it.each([
      [[FormationButton.FinishDraft], [], ['formation-finish over']],
      [
        [FormationButton.FinishDraft, FormationButton.ShowDraftConditions],
        [],
        ['formation-draft-conditions over'],
      ],
      [[FormationButton.PreFinishDraft], [], ['formation-prefinish over']],
      [
        [FormationButton.ShowConditions, FormationButton.ShowFormations, FormationButton.Save],
        ['formation-select', 'formation-conditions over'],
        ['formation-save'],
      ],
    ])('buttons %j: left %j, right %j', (buttons, left, right) => {
      const fixture = setUp(CornerHost);
      fixture.componentInstance.buttons.set(buttons);
      fixture.detectChanges();
      expect(corner(fixture, 'left')).toEqual(left);
      expect(corner(fixture, 'right')).toEqual(right);
    });

    it('an unfinished draft shows its finish button disabled, with the host text, and does not finish', () => {
      const fixture = setUp(CornerHost);
      fixture.componentInstance.buttons.set([FormationButton.FinishDraft]);
      fixture.detectChanges();
      const finish = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="formation-finish"]',
      );
      expect(finish?.classList).toContain('disabled');
      expect(finish?.textContent?.trim()).toBe('Play');
      const finished: unknown[] = [];
      TestBed.inject(EventsService).subscribe(EventNames.FormationFinishDraft, ((p: unknown) =>
        finished.push(p)) as never);
      // The squad is incomplete, so finishDraft returns before it publishes and the collected list
      // stays empty.
      tap(fixture, 'formation-finish');
      expect(finished).toEqual([]);
    });
  });

  describe('squad screens', () => {
    it('opens the picker on an empty place with the players in use and takes its answer', () => {
      const fixture = setUp(SquadHost);
      // Nobody listens to select on this host, so one tap on an empty place goes straight to the
      // picker.
      tap(fixture, 'slot-11');
      expect(ui.showLoading).toHaveBeenCalled();
      // The players in use are given by player id (11 and 12) and not by card id (1 and 2). The
      // updated card is null because an empty place is being filled, not replaced.
      expect(pages.openSelectCard).toHaveBeenCalledWith(
        expect.objectContaining({
          data: { id: 11, position: 'st', index: 1, updated: null },
          currentCards: { players: [11, 12], updatedCard: null },
          source: SelectCardSource.Collection,
          showAllPositions: true,
        }),
      );
      const picked = card({ id: 9, position: 'st', rating: 90 });
      // Taken because the tap above made the component wait for a card; the payload repeats the
      // target it was opened with.
      TestBed.inject(EventsService).publish(EventNames.SelectCardCompleted, {
        id: 11,
        position: 'st',
        index: 1,
        updated: null,
        selected: picked,
      });
      fixture.detectChanges();
      const model = formationOf(fixture).model;
      expect(model.cardAt('st', 1)?.id).toBe(9);
      // Outside draft mode the model keeps a clone, so the id is the same but the object is not.
      expect(model.cardAt('st', 1)).not.toBe(picked);
      expect(has(fixture, 'formation-make-main')).toBe(false);
      expect(has(fixture, 'formation-save')).toBe(true);
    });

    it('takes a picker answer only when it opened the picker', () => {
      const fixture = setUp(SquadHost);
      // No place was tapped first, so the component isn't waiting for a card and drops this
      // answer.
      TestBed.inject(EventsService).publish(EventNames.SelectCardCompleted, {
        id: 11,
        position: 'st',
        index: 1,
        updated: null,
        selected: card({ id: 9, position: 'st' }),
      });
      expect(formationOf(fixture).model.cardAt('st', 1)).toBeUndefined();
    });

    it('Update replaces the selected card and takes the old one out of the sums', () => {
      const fixture = setUp(SquadHost);
      // The first tap selects the filled place, and Update then opens the picker for that same
      // place.
      tap(fixture, 'slot-3');
      tap(fixture, 'formation-update');
      // The mock is declared without parameters, so its recorded call needs a cast before the
      // argument can be read.
      const call = pages.openSelectCard.mock.calls[0] as unknown as [
        { data: { updated: { id: number; playerData: CardRecord } } },
      ];
      const updated = call[0].data.updated;
      expect(updated.id).toBe(2);
      TestBed.inject(EventsService).publish(EventNames.SelectCardCompleted, {
        id: 3,
        position: 'cb',
        index: 0,
        updated: updated as SelectedCardPayload['updated'],
        selected: card({ id: 20, position: 'cb', rating: 60 }),
      });
      const model = formationOf(fixture).model;
      // The new card brings 60 and the goalkeeper the other 80. Had the old card stayed in the
      // sum, the total would be higher.
      expect(model.ratingSum).toBe(140);
      expect(model.cardAt('cb', 0)?.id).toBe(20);
    });

    it('Remove empties the selected place', () => {
      const fixture = setUp(SquadHost);
      tap(fixture, 'slot-3');
      tap(fixture, 'formation-remove');
      expect(formationOf(fixture).model.cardAt('cb', 0)).toBeUndefined();
      // Removing a card clears the selection as well, and the control goes away with it.
      expect(has(fixture, 'formation-remove')).toBe(false);
    });

    it('shows Make Main for an unchanged squad that is not the main one, Save after a change', () => {
      const fixture = setUp(SquadHost);
      expect(has(fixture, 'formation-make-main')).toBe(true);
      expect(has(fixture, 'formation-save')).toBe(false);
      // Selecting the goalkeeper and tapping the empty slot 2 moves the card there, which is
      // allowed outside draft mode and marks the squad as changed.
      tap(fixture, 'slot-1');
      tap(fixture, 'slot-2');
      expect(has(fixture, 'formation-make-main')).toBe(false);
      tap(fixture, 'formation-save');
      // Card 1 now stands at lb and the goalkeeper's place yields no entry, since empty places are
      // left out. Position indexes are saved as text.
      expect(fixture.componentInstance.saved).toEqual([
        {
          formation: 1,
          managerCardId: null,
          positionsData: [
            { cardId: 2, position: 'cb', positionIndex: '0' },
            { cardId: 1, position: 'lb', positionIndex: '0' },
          ],
        },
      ]);
    });

    it('resets a copy: the host keeps its cards', () => {
      // Answers the question with yes at once by calling the confirm callback, so the reset runs
      // within the tap.
      ui.showConfirm.mockImplementation((_o: unknown, confirm: () => void) => confirm());
      const fixture = setUp(SquadHost);
      tap(fixture, 'formation-clear');
      expect(ui.showConfirm).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Reset squad', confirmButtonText: 'Reset' }),
        expect.any(Function),
      );
      // The model has lost its cards but kept its formation, while the host's record still lists
      // gk and cb below.
      expect(formationOf(fixture).model.allStartCards()).toHaveLength(0);
      expect(formationOf(fixture).model.formation).toBe(1);
      const hostCards = fixture.componentInstance.data().cards as Record<string, unknown>;
      expect(Object.keys(hostCards)).toEqual(['gk', 'cb']);
      expect(has(fixture, 'formation-save')).toBe(true);
    });

    it('applies a chosen formation only when it asked for one', () => {
      const fixture = setUp(SquadHost);
      const events = TestBed.inject(EventsService);
      // Published before the formation button was tapped, so it is ignored. The same id counts
      // after the tap, and arrives as text that the component turns into the number 15.
      events.publish(EventNames.SelectFormationCompleted, '15');
      expect(formationOf(fixture).model.formation).toBe(1);
      tap(fixture, 'formation-select');
      expect(pages.openSelectFormation).toHaveBeenCalledWith(undefined);
      events.publish(EventNames.SelectFormationCompleted, '15');
      fixture.detectChanges();
      expect(formationOf(fixture).model.formation).toBe(15);
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('[data-testid="formation-name"]')
          ?.textContent,
      ).toBe('4-3-3');
    });

    it('under conditions: the tally on the formation button, the conditions to the formation page', () => {
      const fixture = setUp(ConditionsHost);
      const text = (id: string): string =>
        (fixture.nativeElement as HTMLElement)
          .querySelector(`[data-testid="${id}"]`)
          ?.textContent?.trim() ?? '';
      expect(text('formation-select')).toContain('Conditions 1/2');
      expect(text('formation-save')).toBe('Save');
      tap(fixture, 'formation-select');
      expect(pages.openSelectFormation).toHaveBeenCalledWith({
        conditions: fixture.componentInstance.conditions,
      });
      // The tally is written onto the condition objects the host bound: one card is on the pitch
      // and two are needed.
      expect(fixture.componentInstance.conditions[1]).toMatchObject({
        current: 1,
        completed: false,
      });
      const model = formationOf(fixture).model;
      // Changing the model directly bypasses the component's own methods, so refresh has to be
      // called before the new tally can be drawn. The second card brings both conditions to
      // completed.
      model.coreAddPlayer('lb', 0, card({ position: 'lb' }));
      formationOf(fixture).refresh();
      fixture.detectChanges();
      expect(text('formation-select')).toContain('Conditions 2/2');
      expect(text('formation-save')).toBe('Submit');
      // Back to one card, which shows that the button text follows the conditions in both
      // directions.
      model.coreRemovePlayer('lb', 0);
      formationOf(fixture).refresh();
      fixture.detectChanges();
      expect(text('formation-save')).toBe('Save');
    });

    // The last column is the number of clipboard copies expected: a reply with a message is shown
    // as a warning and copies nothing.
    it.each([
      [{ message: 'No cards' }, 'Warning', 'No cards', 0],
      [{ code: 'ZSABC' }, 'Squad Code', 'ZSABC', 1],
    ])('squad code reply %j', async (reply, title, message, copies) => {
      http.post.mockReturnValue(of(reply));
      setUp(SquadHost);
      TestBed.inject(EventsService).publish(EventNames.GenerateSquadCode);
      // The reply arrives synchronously, but the toast waits for the copy promise; these turns of
      // the microtask queue let it settle.
      await Promise.resolve();
      await Promise.resolve();
      // The path ends with formation 1 and with null for the squad that has no manager.
      expect(http.post).toHaveBeenCalledWith(
        expect.stringMatching(/teams\/me\/squad\/code\/1\/null$/),
        expect.any(Array),
      );
      expect(ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ title, message }));
      expect(clipboard.copy).toHaveBeenCalledTimes(copies);
      if (copies) expect(ui.showInformationToast).toHaveBeenCalledWith('Code copied to clipboard!');
    });

    it('copies without the toast, or not at all, as the settings say', async () => {
      http.post.mockReturnValue(of({ code: 'ZSX' }));
      setUp(SquadHost);
      // This setting silences the toast alone, so the copy below is still expected.
      Environment.DisableSquadCodeCopyToast = true;
      TestBed.inject(EventsService).publish(EventNames.GenerateSquadCode);
      await Promise.resolve();
      expect(clipboard.copy).toHaveBeenCalledWith('ZSX');
      expect(ui.showInformationToast).not.toHaveBeenCalled();
      Environment.DisableSquadCodeCopy = true;
      TestBed.inject(EventsService).publish(EventNames.GenerateSquadCode);
      await Promise.resolve();
      // The count remains at the one copy made before copying itself was switched off.
      expect(clipboard.copy).toHaveBeenCalledTimes(1);
    });
  });
});
