/*
 * Checks which server style pairs survive `checkedStyles` and how `styleText` writes the
 * survivors. Rejected pairs are tested beside a valid one and accepted pairs alone, all through
 * plain function calls without an injector.
 */
import { checkedStyles, styleText } from './styling.service';

describe('styles from the server', () => {
  it('gives null for an absent or empty map', () => {
    expect(checkedStyles(null)).toBeNull();
    expect(checkedStyles({})).toBeNull();
  });

  it('keeps safe pairs in order and writes them without a blank after the semicolon', () => {
    const map = checkedStyles({ color: 'red', opacity: 0.5 });
    expect(map).toEqual({ color: 'red', opacity: '0.5' });
    expect(styleText(map)).toBe('color: red;opacity: 0.5');
  });

  it.each([
    ['background-image', 'url(javascript:alert(1))'],
    ['background', 'url("data:text/html,x")'],
    ['color', 'red; position: fixed'],
    ['color', 'expression(alert(1))'],
    ['background-color', 'url(https://x.example/a.png)'],
    ['width:0;x', '1px'],
  ])('drops %s: %s', (key, value) => {
    // The valid opacity shows that a failing pair is dropped alone; without it the result would be
    // an empty map, not null.
    expect(checkedStyles({ [key]: value, opacity: '1' })).toEqual({ opacity: '1' });
  });

  it.each([
    ['background-image', 'url(https://cdn.example/a.png)'],
    ['background-image', "url('../assets/images/bg.png')"],
    ['background-color', '#ff00aa'],
    ['color', 'rgba(0, 0, 0, 0.5)'],
  ])('keeps %s: %s', (key, value) => {
    expect(checkedStyles({ [key]: value })).toEqual({ [key]: value });
  });
});
