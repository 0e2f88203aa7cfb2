import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardRecord } from '../core/models/card.models';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { ConditionsModal } from './conditions.modal';
import { DraftCardsModal } from './draft-cards.modal';
import { DraftFormationPickModal, formationEntries } from './draft-formation-pick.modal';
import { DraftSummaryModal } from './draft-summary.modal';
import { optionFacts } from './draft-option-facts';

describe('draft dialogs', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let ui: FakeUiService;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss } }, ...ui.providers()],
    });
  });

  function render<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
    const fixture = TestBed.createComponent(type);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture;
  }
  const texts = (fixture: ComponentFixture<unknown>, selector: string): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  describe('conditions', () => {
    const conditions = [
      { type: 1, name: 'Eleven players', count: 11, limitType: 2, current: 11, completed: true },
      {
        type: 11,
        name: 'No Icons',
        count: 0,
        limitType: 0,
        not: true,
        current: null,
        completed: false,
      },
    ];

    it.each([
      [{}, ['✔Eleven players (11)', '○No Icons ()'], ['Close', 'Submit']],
      [{ readonly: true }, ['1.Eleven players (11)', '2.No Icons'], ['Close']],
      [
        { nosubmit: true, showRewardsBtn: true },
        ['✔Eleven players (11)', '○No Icons ()'],
        ['Close', 'Show Rewards'],
      ],
      [
        { readonly: true, nosubmit: false, showRewardsBtn: true },
        ['1.Eleven players (11)', '2.No Icons'],
        ['Close', 'Show Rewards'],
      ],
    ])('with %j', (flags, rows, buttons) => {
      const fixture = render(ConditionsModal, { conditions, ...flags });
      expect(texts(fixture, '[data-testid="condition-row"]')).toEqual(rows);
      expect(texts(fixture, '.buttons button')).toEqual(buttons);
    });

    it('"Show Rewards" publishes and stays open; "Submit" closes with true', () => {
      const shown = vi.fn();
      TestBed.inject(EventsService).subscribe(EventNames.ConditionsShowRewards, shown);
      const modal = render(ConditionsModal, { conditions, showRewardsBtn: true }).componentInstance;
      modal.showRewards();
      modal.showRewards();
      expect(shown).toHaveBeenCalledTimes(2);
      expect(dismiss).not.toHaveBeenCalled();
      modal.submit();
      expect(dismiss.mock.calls).toEqual([[true]]);
    });
  });

  describe('card options', () => {
    const striker = { id: 1, position: 'st', leagueId: 1, nationalityId: 10 } as CardRecord;
    const keeper = { id: 2, position: 'gk', leagueId: 1, nationalityId: 10 } as CardRecord;
    let previews: Array<[string, unknown]>;

    const create = (inputs: Record<string, unknown>): DraftCardsModal => {
      previews = [];
      const bus = TestBed.inject(EventsService);
      bus.subscribe(EventNames.StartPreviewDraftCard, (c) => previews.push(['start', c]));
      bus.subscribe(EventNames.EndPreviewDraftCard, (c) => previews.push(['end', c]));
      const modal = TestBed.createComponent(DraftCardsModal).componentInstance;
      return Object.assign(modal, { draftCards: [striker, keeper], ...inputs });
    };

    it.each([
      [
        'a captain goes to its own position, first slot',
        { isCaptainSelection: true },
        striker,
        { position: 'st', positionIndex: 0 },
      ],
      [
        'another captain to another position',
        { isCaptainSelection: true },
        keeper,
        { position: 'gk', positionIndex: 0 },
      ],
      [
        'a player goes to the opened slot',
        { position: 'cb', positionIndex: 1 },
        striker,
        { position: 'cb', positionIndex: 1 },
      ],
      [
        'a substitute has no position',
        { position: null, positionIndex: 7 },
        keeper,
        { position: null, positionIndex: 7 },
      ],
    ])('%s', (_name, inputs, card, place) => {
      const modal = create(inputs);
      modal.startPreviewDraftCard(card);
      modal.endPreviewDraftCard();
      expect(previews).toEqual([
        ['start', { card, ...place }],
        ['end', { card, ...place }],
      ]);
      vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 10_000);
      modal.draftCard(card);
      expect(dismiss.mock.calls).toEqual([[{ card, ...place }]]);
      vi.restoreAllMocks();
    });

    it('one preview at a time; a release without one publishes nothing; the click of a release picks nothing', () => {
      const modal = create({ position: 'st', positionIndex: 0 });
      modal.endPreviewDraftCard();
      expect(previews).toEqual([]);
      modal.startPreviewDraftCard(striker);
      modal.startPreviewDraftCard(keeper);
      expect(previews.map(([kind, c]) => [kind, (c as { card: CardRecord }).card.id])).toEqual([
        ['start', 1],
      ]);
      expect(modal.previewing()).not.toBeNull();
      modal.draftCard(keeper);
      modal.endPreviewDraftCard();
      modal.draftCard(striker);
      expect(dismiss).not.toHaveBeenCalled();
      expect(previews.map(([kind]) => kind)).toEqual(['start', 'end']);
    });
  });

  it('option rows show the league on the club line when the card has no club badge', () => {
    const extras = {
      nationalities: { '10': 'England' },
      leagues: { '1': { imageId: 11, name: 'Premier Division' } },
      teams: { '101': 'Northbridge' },
    };
    expect(
      optionFacts(
        { nationalityId: 10, teamId: 101, teamImageId: 101, leagueId: 1, leagueImageId: 1 },
        extras,
      ),
    ).toMatchObject({
      nationName: 'England',
      clubKind: 'team',
      clubName: 'Northbridge',
      leagueImageId: 11,
      leagueName: 'Premier Division',
    });
    expect(optionFacts({ nationalityId: 10, leagueId: 1, leagueImageId: 1 }, extras)).toMatchObject(
      {
        clubKind: 'league',
        clubImageId: 1,
        clubName: 'Premier Division',
      },
    );
  });

  describe('formation offer', () => {
    it('lists the formations by ascending id and picks one after the confirm', () => {
      expect(formationEntries({ '12': 'c', '3': 'a', '7': 'b' }).map((e) => e.key)).toEqual([
        '3',
        '7',
        '12',
      ]);
      const modal = TestBed.createComponent(DraftFormationPickModal).componentInstance;
      modal.formations = { '3': '4-3-3' };
      modal.pickFormation(modal.entries[0]);
      expect(ui.confirms[0].options).toMatchObject({
        title: 'Pick Formations',
        message: 'Are you sure you want to pick 4-3-3?',
        confirmButtonText: 'Pick',
        cancelButtonText: 'Cancel',
      });
      ui.confirms[0].cancel();
      expect(dismiss).not.toHaveBeenCalled();
      ui.confirms[0].confirm();
      expect(dismiss.mock.calls).toEqual([['3']]);
    });
  });

  describe('summary', () => {
    it.each([
      [{ total: 200, personalRecord: 150, worldRecord: 190 }, undefined, ['badge-world'], 'Close'],
      [
        { total: 160, personalRecord: 150, worldRecord: 190 },
        'Continue',
        ['badge-personal'],
        'Continue',
      ],
      [{ total: 150, personalRecord: 150, worldRecord: 190 }, undefined, [], 'Close'],
    ])('%j', (data, closeButtonText, badges, button) => {
      const fixture = render(DraftSummaryModal, { data, closeButtonText });
      const el = fixture.nativeElement as HTMLElement;
      expect(
        [...el.querySelectorAll('[data-testid^="badge-"]')].map((b) =>
          b.getAttribute('data-testid'),
        ),
      ).toEqual(badges);
      expect(texts(fixture, '[data-testid="summary-close"]')).toEqual([button]);
    });

    it('hides the records when the server turns them off', () => {
      const fixture = render(DraftSummaryModal, {
        data: { total: 500, worldRecord: 1, disableRecords: true },
      });
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('[data-testid="summary-records"]')).toBeNull();
      expect(texts(fixture, '[data-testid="summary-total"]')).toEqual(['500']);
    });
  });
});
