/*
 * Checks the player card on two levels, plus the chip list of the manager card. The label, colour
 * and attribute rules are called directly as plain functions, while the component is rendered
 * through TestBed with a fake dialog service and a name measure of fixed letter widths. Records
 * come from one factory and are bound through one render helper; tests that care about redrawing
 * then change inputs on the same fixture, because reuse of an already drawn card is what they
 * examine.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Environment, resetEnvironment } from '../core/environment';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import type { CardRecord } from '../core/models/card.models';
import {
  PlayerCardComponent,
  cardLabels,
  colour,
  countColour,
  cssUrl,
  withActualValues,
} from './player-card.component';
import { boostChips } from './manager-card.component';
import { CARD_NAME_FIT, TextFit } from './text-fit';

/**
 * Builds a new object on each call, which matters twice: the card writes missing actual attributes
 * into the record it is given, and held pictures are compared by object identity.
 */
function card(fields: Partial<CardRecord> = {}): CardRecord {
  // The overrides come last and win, but nothing is derived from them: card({ id: 8 }) still has
  // imageId 7, so tests that need another picture set both.
  return {
    id: 7,
    playerId: 7,
    playerName: 'Harry Kent',
    typeId: 1,
    typeImageId: 1,
    rating: 88,
    attack: 86,
    balance: 72,
    defence: 83,
    position: 'st',
    allPositions: ['st', 'cam'],
    leagueId: 1,
    nationalityId: 10,
    teamId: 101,
    leagueImageId: 1,
    nationalityImageId: 10,
    teamImageId: 101,
    imageId: 7,
    ...fields,
  };
}

describe('player card rules', () => {
  describe('cardLabels', () => {
    // The expected objects name just the labels a rule decides. For the count of 0 with rotation,
    // `!!0` is false but the rotation flag alone turns the count on.
    it.each([
      ['NEW wins over DSC 2', { isNew: true, statusDSC: 2 }, { isNew: true, dsc: false }],
      ['DSC 2 is drawn light', { statusDSC: 2 }, { dsc: true, dscLight: true }],
      ['DSC 1 is not light', { statusDSC: 1 }, { dsc: true, dscLight: false }],
      [
        'mark and add: only the plus',
        { markLabel: true, addLabel: true },
        { mark: false, add: true },
      ],
      ['mark alone', { markLabel: true }, { mark: true, add: false, remove: false }],
      ['count 0 without rotation: no count', { groupCount: 0 }, { count: false }],
      ['count 0 with rotation: shown', { groupCount: 0, isRotationValue: true }, { count: true }],
      ['a side label hides the count', { groupCount: 4, removeLabel: true }, { count: false }],
      [
        'DSC with a count takes the second place',
        { groupCount: 3, statusDSC: 1 },
        { count: true, dscSecond: true },
      ],
      [
        'side labels move down under DSC',
        { statusDSC: 1, addLabel: true },
        { add: true, sideSecond: true, dscSecond: false },
      ],
    ])('%s', (_name, options, expected) => {
      // toMatchObject ignores labels a case does not list, so a new label can be added without
      // touching the table.
      expect(cardLabels(options)).toMatchObject(expected);
    });
  });

  // Pairs on both sides of each threshold: 0 and 1 part red from yellow, 3 and 4 part yellow from
  // no colour.
  it.each([
    [3, true, 'yellow'],
    [1, true, 'yellow'],
    [4, true, ''],
    [0, true, 'red'],
    [-1, true, 'red'],
    [0, false, ''],
  ] as const)('rotation value %i (rotation %s) is coloured %j', (count, rotation, css) => {
    expect(countColour(count, rotation)).toBe(css);
  });

  it('fills missing or zero actual attributes from the base ones, in the record', () => {
    // Covers the three situations at once: attack is 0 and takes 86, balance is missing and takes
    // 72, defence has its own 85 and keeps it.
    const record = card({ actualAttack: 0, actualDefence: 85 });
    // toBe asks for the very same object, so returning a filled copy would fail.
    expect(withActualValues(record)).toBe(record);
    expect(record).toMatchObject({ actualAttack: 86, actualBalance: 72, actualDefence: 85 });
  });

  // A value with anything after the colour is refused whole, not cut down to its valid start.
  it.each([
    ['#ffe27a', '#ffe27a'],
    ['red', 'red'],
    ['red; background: url(x)', null],
    [undefined, null],
  ])('takes server colour %j as %j', (value, expected) => {
    expect(colour(value)).toBe(expected);
  });
});

describe('PlayerCardComponent', () => {
  let fixture: ComponentFixture<PlayerCardComponent>;
  let ui: FakeUiService;

  // Creates a new component each time and replaces the shared fixture, so a second call in one
  // test starts from a fresh card.
  function render(data: CardRecord, inputs: Record<string, unknown> = {}): HTMLElement {
    fixture = TestBed.createComponent(PlayerCardComponent);
    // Inputs are set before the first detectChanges: `data` is required and throws when read
    // unset, and ngOnInit decides there, once, whether the card can be tapped.
    fixture.componentRef.setInput('data', data);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const text = (root: HTMLElement, id: string): string | null =>
    root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;

  beforeEach(() => {
    // Undoes environment switches set by an earlier test, such as DisabledLargeImage below, which
    // would otherwise carry over.
    resetEnvironment();
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        {
          provide: SCREEN_LOADERS,
          useValue: {
            'modal-large-image': () => import('./large-image.modal').then((m) => m.LargeImageModal),
          },
        },
        // Ten pixels a letter at 100 px: names up to 88 letters fit.
        { provide: CARD_NAME_FIT, useValue: new TextFit((name) => name.length * 10, 880) },
      ],
    });
  });

  it('drops the clip of a name that fits, keeps it for one that may not, also when drawn again', () => {
    const nameLine = (root: HTMLElement) =>
      root.querySelector('[data-testid="card-name"]') as HTMLElement;
    const root = render(card({ playerName: 'Harry Kent' }));
    expect(nameLine(root).classList.contains('fitting')).toBe(true);
    // 89 letters measure 890, one letter past the limit of 880. Setting the input on the same
    // fixture proves that the class follows the record and not just the first drawing.
    fixture.componentRef.setInput('data', card({ playerName: 'N'.repeat(89) }));
    fixture.detectChanges();
    expect(nameLine(root).classList.contains('fitting')).toBe(false);
    // The whole name stays in the element; any shortening is left to the styles.
    expect(nameLine(root).textContent?.trim()).toBe('N'.repeat(89));
  });

  it('draws rating, position in capitals and base attributes without an arrow', () => {
    const root = render(card());
    expect(text(root, 'card-rating')).toBe('88');
    expect(text(root, 'card-position')).toBe('ST');
    expect(root.textContent).toContain('83 DEF');
    // The factory gives no actual attributes, so defence is filled in as 83 and the difference
    // from the base is 0.
    expect(root.querySelector('[data-testid="card-modifier"]')).toBeNull();
  });

  // The arrow shows actual minus base defence: 85 - 83 = 2 up, 81 - 83 = -2 down.
  it.each([
    [85, '▲+2', 'up'],
    [81, '▼-2', 'down'],
  ])('actual defence %i over 83 shows %s', (actualDefence, shown, direction) => {
    const root = render(card({ actualDefence }));
    const arrow = root.querySelector('[data-testid="card-modifier"]');
    expect(arrow?.textContent?.trim()).toBe(shown);
    expect(arrow?.classList.contains(direction)).toBe(true);
  });

  it('shows no club badge for an icon, even with a club image', () => {
    const root = render(card({ isIcon: true, teamImageId: 101 }));
    expect(root.querySelector('[data-testid="card-team-badge"]')).toBeNull();
    // The two-badge placement follows from isIcon itself, although a club image id is present.
    expect(root.querySelector('.badges.two')).not.toBeNull();
  });

  // disableTeam removes the address of the club badge but is not part of the placement rule, which
  // looks at isIcon and teamImageId. With 101 still set, the place for a third badge is kept.
  it('keeps the one-badge placement when the club badge is only switched off', () => {
    const root = render(card({ disableTeam: true }));
    expect(root.querySelector('[data-testid="card-team-badge"]')).toBeNull();
    expect(root.querySelector('.badges.two')).toBeNull();
  });

  it('lists only the other positions, in capitals', () => {
    // The record lists 'st' and 'cam'; its own position is filtered out by comparing the codes as
    // sent, before they are put in capitals.
    const root = render(card(), { showAllPositions: true });
    expect(text(root, 'card-other-positions')).toBe('CAM');
  });

  it('draws nothing visible in preload mode', () => {
    const root = render(card(), { preloadMode: true });
    // The card element itself is still there, so preload mode differs from a missing record, where
    // no card is found at all.
    expect(root.querySelector('.card.hidden')).not.toBeNull();
    expect(root.querySelector('[data-testid="card-name"]')).toBeNull();
  });

  it('shows the chemistry row in yellow for an invalid position', () => {
    const root = render(card({ invalidPosition: true, chemistry: 3 }), { squadPosition: 'CB' });
    const row = root.querySelector('[data-testid="card-squad-row"]');
    expect(row?.classList.contains('invalid')).toBe(true);
    expect(row?.textContent).toContain('CB');
    expect(root.querySelector('[data-testid="chemistry-invalid"]')).not.toBeNull();
  });

  it('opens the large view on a tap only when enabled and not switched off', async () => {
    // groupCount is passed to show that the card's inputs travel on to the large view.
    render(card(), { enableLargeImage: true, groupCount: 2 });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.card')?.click();
    // Opening runs through promises, so the call is waited for instead of expected right after the
    // click.
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalledTimes(1));
    expect(ui.showModal.mock.calls[0][1]).toMatchObject({ groupCount: 2, isNew: false });

    // Must come before the next render, as the card reads the switch once at its start; a card
    // already drawn would still open.
    Environment.DisabledLargeImage = true;
    // Forgets the first opening, so the last check counts calls of the second card alone.
    ui.showModal.mockClear();
    render(card(), { enableLargeImage: true });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.card')?.click();
    // An opening loads the large view's code first: once it is loaded here, it has been shown.
    await import('./large-image.modal');
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('styles the availability of the record bound now when a drawn card gets another', () => {
    const root = render(card({ availability: { text: 'Injured', styling: { color: 'red' } } }), {
      showAvailability: true,
    });
    // Replaces the record on the drawn card, with new text and new styling together; a style
    // worked out once at the start would leave the new text in red.
    fixture.componentRef.setInput(
      'data',
      card({ id: 8, availability: { text: 'Suspended', styling: { color: 'orange' } } }),
    );
    fixture.detectChanges();
    const availability = root.querySelector<HTMLElement>('[data-testid="card-availability"]');
    expect(availability?.textContent?.trim()).toBe('Suspended');
    expect(availability?.style.color).toBe('orange');
  });

  describe('pictures held back while a list is flung', () => {
    // Collects the addresses of the img elements in the face, in document order; the player
    // picture comes first, which the checks on index 0 rely on.
    const sources = (root: HTMLElement): (string | null)[] =>
      [...root.querySelectorAll('.face img')].map((image) => image.getAttribute('src'));
    const set = (name: string, value: unknown): void => {
      fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
    };

    it('fetches no picture of a record first drawn while held, and all of them once released', () => {
      const root = render(card(), { holdPictures: true });
      // On the first drawing there is no earlier record to match, so holding leaves the card
      // without pictures.
      expect(sources(root)).toEqual([]);
      set('holdPictures', false);
      expect(sources(root).every((src) => !!src && src.endsWith('.png'))).toBe(true);
      // Needed beside the check above, since `every` is also true for an empty list.
      expect(sources(root)[0]).toContain('players/7.png');
    });

    it.each([
      ['keeps the pictures already shown', card(), true],
      ['drops those of the record drawn before', card({ id: 8, imageId: 8 }), false],
    ])('when held again, %s', (_, next, kept) => {
      // A separate object from the one in the table. In the first case the ids are equal and
      // nothing is bound again, so the card still holds this very object and its pictures stay.
      const first = card();
      const root = render(first);
      set('holdPictures', true);
      // Bound while holding is already on: the new record is not the one pictured, so the pictures
      // drop to none until release.
      if (next.id !== first.id) set('data', next);
      expect(sources(root).length).toBe(kept ? 4 : 0);
      set('holdPictures', false);
      // Release has to show the record bound now: players/7.png in the first case, players/8.png
      // in the second.
      expect(sources(root)[0]).toContain(`players/${next.imageId}.png`);
    });

    it('shows a picture again after the last record drawn there had none', () => {
      const root = render(card());
      const picture = root.querySelector<HTMLImageElement>('img.picture');
      // The events are dispatched by hand, so the outcome does not depend on a real picture being
      // fetched.
      picture?.dispatchEvent(new Event('error'));
      expect(picture?.style.visibility).toBe('hidden');
      set('data', card({ id: 8, imageId: 8 }));
      // Sent to the element found before the record changed. It is reused, so its inline style
      // would go on hiding the next picture if loading did not clear it.
      picture?.dispatchEvent(new Event('load'));
      expect(picture?.style.visibility).toBe('');
    });

    it('draws the card type picture as the face background', () => {
      const root = render(card({ typeImageId: 3 }));
      const type = root.querySelector<HTMLElement>('.face .type');
      // The pattern is anchored at both ends but leaves the start of the address open, so it
      // checks the url() form and the file without fixing the host.
      expect(type?.style.backgroundImage).toMatch(/^url\(".*card-types\/3\.png"\)$/);
    });
  });

  // A double quote becomes %22, a backslash %5C and a line feed %0A. The bracket and comma stay as
  // they are, being harmless inside a quoted url().
  it.each([
    ['a plain address', 'https://img.example/a/1.png', 'url("https://img.example/a/1.png")'],
    ['quotes cannot end the url', 'x/"),red("', 'url("x/%22),red(%22")'],
    ['nor backslashes or line breaks', 'a\\b\nc', 'url("a%5Cb%0Ac")'],
  ])('cssUrl: %s', (_, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it('draws nothing for a missing record', () => {
    fixture = TestBed.createComponent(PlayerCardComponent);
    // Binding undefined still satisfies the required input; the transform turns it into null, and
    // no card is drawn.
    fixture.componentRef.setInput('data', undefined);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.card')).toBeNull();
  });
});

describe('manager boosts', () => {
  // Has no boost fields, so each test adds exactly the ones it is about.
  const manager = {
    id: 1,
    managerName: 'A',
    rating: 80,
    typeImageId: 1,
    imageId: 1,
    leagueId: 1,
    nationalityId: 1,
    leagueImageId: 1,
    nationalityImageId: 1,
  };

  it('lists chips in table order', () => {
    // The fields are given out of order on purpose of the check: league before nationality, "all"
    // before forwards. The result must follow the function's order, not the object's.
    const chips = boostChips({
      ...manager,
      totalBoosters: 2,
      boostLeagueImageId: 5,
      boostAll: true,
      boostPosition: 'st',
      boostNationalityImageId: 9,
      boostForwards: true,
    });
    expect(chips.map((c) => (c.kind === 'image' ? c.image : c.text))).toEqual([
      'nation',
      'league',
      'st',
      'FW',
      'ALL',
    ]);
  });

  it('gives no chips for a manager without boosts', () => {
    // The list is empty because no boost field is set; boostChips does not look at totalBoosters.
    expect(boostChips({ ...manager, totalBoosters: 0 })).toEqual([]);
  });
});
