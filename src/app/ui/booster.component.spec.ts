import { TestBed } from '@angular/core/testing';
import { BoosterComponent, type BoosterRecord } from './booster.component';

describe('BoosterComponent', () => {
  function render(data: BoosterRecord, count = 0, stamp = true): HTMLElement {
    const fixture = TestBed.createComponent(BoosterComponent);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('count', count);
    fixture.componentRef.setInput('stamp', stamp);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const text = (el: HTMLElement, css: string): string[] =>
    [...el.querySelectorAll(css)].map((n) => n.textContent?.trim() ?? '');

  it('shows the extras of its own rewards instead of the description, zero amounts left out', () => {
    const el = render({
      title: 'Coins Boost',
      description: 'More coins',
      boosterRewards: { coins: 500, tokens: 0, xp: 20 },
    });
    expect(text(el, '.booster-extra')).toEqual(['+500 Coins', '+20 XP']);
    expect(text(el, '.booster-description')).toEqual([]);
  });

  it('shows the description when there are no extras', () => {
    const el = render({ description: 'Double XP for a day', boosterRewards: { coins: 0 } });
    expect(text(el, '.booster-description')).toEqual(['Double XP for a day']);
  });

  it.each([
    [0, []],
    [3, ['3']],
  ])('count %i shows %j in the count box', (count, shown) => {
    expect(text(render({ title: 'B' }, count), '[data-testid="booster-count"]')).toEqual(shown);
  });

  it('draws the stamp unless told not to', () => {
    expect(text(render({ stamp: '24h' }), '.booster-stamp')).toEqual(['24h']);
    expect(text(render({ stamp: '24h' }, 0, false), '.booster-stamp')).toEqual([]);
  });
});
