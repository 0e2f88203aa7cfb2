/*
 * Renders the booster card in isolation and checks what ends up in its DOM. Each case goes through
 * one helper that sets the inputs and runs change detection once, then small readers pull texts or
 * icon paths out by selector. Most cases are tables of input and expected text, where an empty
 * list means the element is absent.
 */
import { TestBed } from '@angular/core/testing';
import { resetEnvironment } from '../core/environment';
import { BoosterComponent, type BoosterRecord } from './booster.component';

describe('BoosterComponent', () => {
  beforeEach(() => resetEnvironment());

  // The inputs are set before the first change detection, so the first drawing already has them.
  // An input left out keeps the component's default, such as a count of 0.
  function render(data: BoosterRecord, inputs: Record<string, unknown> = {}): HTMLElement {
    const fixture = TestBed.createComponent(BoosterComponent);
    fixture.componentRef.setInput('data', data);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const text = (el: HTMLElement, css: string): string[] =>
    [...el.querySelectorAll(css)].map((n) => n.textContent?.trim() ?? '');
  const icons = (el: HTMLElement): string[] =>
    [...el.querySelectorAll('.booster-amount img')].map((n) => n.getAttribute('src') ?? '');

  // In the second row xp of 0 is dropped, and 1500, 1000 and 25 come out as 1.5K, 1K and 25:
  // coins, tokens, play points, whatever order the object lists them in.
  it.each<[string, BoosterRecord, string[], string[]]>([
    [
      'a description hides the amounts',
      { description: 'Rare cards', boosterRewards: { coins: 500 } },
      [],
      ['Rare cards'],
    ],
    [
      'amounts in order, 0 and absent left out, short numbers',
      { boosterRewards: { playPoints: 25, xp: 0, coins: 1500, tokens: 1000 } },
      ['1.5K', '1K', '25'],
      [],
    ],
    ['a million', { boosterRewards: { coins: 1_000_000 } }, ['1M'], []],
    ['neither: captions only', { title: 'T', boosterRewards: { coins: 0 } }, [], []],
  ])('%s', (_name, data, amounts, description) => {
    const el = render(data);
    expect(text(el, '.booster-amount')).toEqual(amounts);
    expect(text(el, '.booster-description')).toEqual(description);
  });

  // The rewards are written in reverse here, so the expected order can come only from the
  // component's own list.
  it('amounts carry their icons in the order coins, tokens, xp, play points', () => {
    const el = render({ boosterRewards: { playPoints: 1, xp: 1, tokens: 1, coins: 1 } });
    expect(icons(el).map((src) => src.split('/').pop())).toEqual([
      'coin.png',
      'token.png',
      'xp.png',
      'play-point.png',
    ]);
  });

  // An empty stamp input counts as not given, so the booster's own stamp shows.
  it.each<[unknown, string]>([
    ['ACTIVE 2H', 'ACTIVE 2H'],
    ['', '24 hours'],
    [undefined, '24 hours'],
  ])('stamp input %j shows %j', (stamp, shown) => {
    expect(text(render({ stamp: '24 hours' }, { stamp }), '.booster-stamp')).toEqual([shown]);
  });

  it.each([
    [0, []],
    [null, []],
    [3, ['3']],
  ])('count %s shows %j in the badge', (count, shown) => {
    expect(text(render({ title: 'B' }, { count }), '[data-testid="booster-count"]')).toEqual(shown);
  });

  // The title's hex f5, b7, 00 reads back as 245, 183, 0. The malformed stamp colour is refused
  // and falls back to white, while a missing main colour sets no inline style at all.
  it('colours come only from checked colours; without one the captions keep the default', () => {
    const el = render({ title: 'A', mainColor: '#f5b700', stampColor: 'red;x:y', stamp: 's' });
    expect((el.querySelector('.booster-title') as HTMLElement).style.color).toBe(
      'rgb(245, 183, 0)',
    );
    expect((el.querySelector('.booster-stamp') as HTMLElement).style.color).toBe(
      'rgb(255, 255, 255)',
    );
    const plain = render({ title: 'A' });
    expect((plain.querySelector('.booster-title') as HTMLElement).style.color).toBe('');
  });

  it('a selected booster carries the selection overlay', () => {
    expect(render({ id: 1 }, { selected: true }).querySelector('.select-overlay')).not.toBeNull();
    expect(render({ id: 1 }).querySelector('.select-overlay')).toBeNull();
  });
});
