/*
 * Renders the rewards block with a fake UI service and checks the resulting DOM and the modal
 * call. Each test goes through render, which sets the inputs before the first change detection
 * because the block builds its columns in ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { RewardsBlock } from './rewards-block.component';
import { RewardsModal } from './rewards.modal';
import type { RewardsRecord } from '../../core/models/rewards.models';

describe('RewardsBlock', () => {
  let ui: FakeUiService;

  beforeEach(() => {
    ui = new FakeUiService();
    // The fake's providers must be registered before render creates the component, which injects
    // UiService on construction.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...ui.providers()],
    });
  });

  function render(data: RewardsRecord, disablePreview = false) {
    const fixture = TestBed.createComponent(RewardsBlock);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('disablePreview', disablePreview);
    // This first run triggers ngOnInit, which reads the required data input; an input still unset
    // there would throw.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows coins and tokens in layout 6, tokens first, counts shortened', () => {
    const el = render({ coins: 1500, tokens: 20 });
    expect(el.querySelector('[data-testid="rewards-block"]')?.getAttribute('data-layout')).toBe(
      '6',
    );
    const counts = [...el.querySelectorAll('[data-testid="reward-count"]')].map((n) =>
      n.textContent?.trim(),
    );
    // The 'small' format turns 1500 into 1.5K and leaves 20 as it is.
    expect(counts).toEqual(['20', '1.5K']);
  });

  it('an empty record shows no row to tap', () => {
    const el = render({});
    expect(el.querySelector('[data-testid="rewards-block"]')).toBeNull();
  });

  it('shows the More tile when the record holds more than fits', () => {
    const el = render({
      cards: { 1: 1 },
      cardsData: { 1: { id: 1 } },
      coins: 1,
      tokens: 1,
      xp: 1,
    });
    // One card and three elements give layout 3 with the flag set, so More replaces the second
    // element.
    expect(el.querySelectorAll('[data-testid="more-rewards"]')).toHaveLength(1);
  });

  it('a tap opens the whole record read-only under "Rewards"', () => {
    const data: RewardsRecord = { coins: 10, accountCoins: 99 };
    const el = render(data);
    (el.querySelector('[data-testid="rewards-block"]') as HTMLElement).click();
    // The modal gets the record itself, including accountCoins, which the block does not draw.
    expect(ui.showModal).toHaveBeenCalledWith(RewardsModal, {
      title: 'Rewards',
      rewards: data,
      readonly: true,
    });
  });

  it('with disablePreview a tap opens nothing', () => {
    const el = render({ coins: 10 }, true);
    (el.querySelector('[data-testid="rewards-block"]') as HTMLElement).click();
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  // Without role and tabindex the row is neither announced as a button nor reached with the Tab
  // key.
  it.each([
    [false, 'button', '0'],
    [true, null, null],
  ])('with disablePreview %s it is a control only when a tap opens something', (off, role, tab) => {
    const block = render({ coins: 10 }, off).querySelector('[data-testid="rewards-block"]');
    expect([block?.getAttribute('role') ?? null, block?.getAttribute('tabindex') ?? null]).toEqual([
      role,
      tab,
    ]);
  });
});
