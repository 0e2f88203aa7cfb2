/*
 * Checks what the rewards dialog draws and what it passes on when closed. A stub stands in for the
 * processor, so applying rewards shows up only as calls to `processRewards`. Each test builds the
 * dialog through `open`, then reads the page by test id or presses the one button. The conversion
 * of records into tiles is not stubbed, so the expected texts also cover its order and its number
 * format.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { REWARDS_PROCESSOR } from '../../core/rewards-processor';
import { RewardsModal } from './rewards.modal';
import type { RewardsRecord } from '../../core/models/rewards.models';

describe('RewardsModal', () => {
  let processRewards: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new spy before each test, so the call counts below start at zero.
    processRewards = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: REWARDS_PROCESSOR, useValue: { processRewards } },
      ],
    });
  });

  // Sets the inputs straight on the instance before the first `detectChanges`, because `ngOnInit`
  // builds the tiles once, from the values it finds then.
  function open(params: Partial<RewardsModal>) {
    const fixture = TestBed.createComponent(RewardsModal);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Gives the texts in page order, and an empty list when nothing matches, so `[]` in an
    // expectation means the element is absent.
    const text = (id: string): string[] =>
      [...el.querySelectorAll(`[data-testid="${id}"]`)].map((n) => n.textContent?.trim() ?? '');
    return { fixture, el, text, modal: fixture.componentInstance };
  }

  it.each([
    ['receive mode without texts', {}, ['Success'], ['Congratulations'], 'Receive'],
    ['an empty title counts as none', { title: '' }, ['Success'], ['Congratulations'], 'Receive'],
    [
      'read-only with a subtitle',
      { readonly: true, subTitle: 'Week 3' },
      ['Success'],
      ['Week 3'],
      'Close',
    ],
    [
      'read-only without a subtitle',
      { readonly: true, title: 'Rewards' },
      ['Rewards'],
      [],
      'Close',
    ],
    [
      'level-up looks the same',
      { isLevelUp: true, title: 'Level Up!' },
      ['Level Up!'],
      ['Congratulations'],
      'Receive',
    ],
  ])('%s', (_name, params, title, subtitle, button) => {
    const { text } = open({ rewards: {}, ...params });
    expect(text('rewards-title')).toEqual(title);
    expect(text('rewards-subtitle')).toEqual(subtitle);
    expect(text('rewards-button')).toEqual([button]);
    expect(text('reward-item')).toEqual([]);
  });

  it('lists the card x2, the event currency 150, the pack x3 and 1 000 coins in that order', () => {
    // Coins come first in the record but last on the page: the order is set by the conversion, not
    // by how the record is written.
    const rewards: RewardsRecord = {
      coins: 1000,
      packs: { 4: 3 },
      packImages: { 4: 44 },
      eventCurrencies: { 2: 150 },
      eventCurrencyImages: { 2: 22 },
      cards: { 9: 2 },
      cardsData: { 9: { id: 9, name: 'Nine' } },
    };
    const { text, el } = open({ rewards });
    expect(text('reward-value')).toEqual(['x2', '150', 'x3', '1 000']);
    expect(el.querySelectorAll('player-card')).toHaveLength(1);
  });

  it('marks booster rewards and hands only the rewards to the account on Receive', () => {
    // The two account amounts get no tile, yet they are part of what Receive passes on.
    const rewards: RewardsRecord = { coins: 100, accountCoins: 500, accountTokens: 1 };
    const { text, el, modal } = open({ rewards, boosterRewards: { coins: 25 } });
    expect(text('reward-value')).toEqual(['100', '25']);
    expect(el.querySelectorAll('[data-testid="booster-mark"]')).toHaveLength(1);
    (el.querySelector('[data-testid="rewards-button"]') as HTMLButtonElement).click();
    expect(processRewards).toHaveBeenCalledTimes(1);
    expect(processRewards).toHaveBeenCalledWith(rewards);
    // A second close must not pay the rewards again.
    modal.closeModal();
    expect(processRewards).toHaveBeenCalledTimes(1);
  });

  it('read-only Close applies nothing', () => {
    const { el } = open({ rewards: { accountCoins: 1, accountTokens: 1 }, readonly: true });
    (el.querySelector('[data-testid="rewards-button"]') as HTMLButtonElement).click();
    expect(processRewards).not.toHaveBeenCalled();
  });
});
