/*
 * Runs message texts through `overlayMarkup` and `overlayMarkupText` and looks at what survives.
 * The hostile payloads are tried twice: raw between ordinary words, where their markup has to
 * vanish, and escaped, where they have to stay readable. A table then compares the written-out
 * markup exactly, one kind of input per row. The last test pins the framework setting that keeps
 * other overlay texts plain.
 */
import { overlayMarkup, overlayMarkupText } from './overlay-markup';
import { escapeAlertText } from './overlay';
import { screenFrameworkConfig } from './screen-framework-settings';
import { HOSTILE_TEXTS } from './testing/hostile-texts';

function holding(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.appendChild(overlayMarkup(markup));
  return box;
}

describe('overlay markup', () => {
  describe.each(HOSTILE_TEXTS)('$name', ({ payload }) => {
    it('keeps no element, attribute or script of the payload, and keeps the words around it', () => {
      const box = holding('December <b>2026</b>' + payload + ' ends');
      // Copies receive only `class` and, on links, `href`, so any `id` found here would mean a
      // source node got through uncopied.
      expect(box.querySelector('img, svg, iframe, script, [id]')).toBeNull();
      expect(box.innerHTML).not.toContain('__ran');
      // The exact match also demands that the payload adds no text of its own.
      expect(box.textContent).toBe('December 2026 ends');
      expect(box.querySelector('b')?.textContent).toBe('2026');
    });

    it('shows the payload as written when it was escaped, never drops it', () => {
      const box = holding('Trading is closed: ' + escapeAlertText(payload));
      expect(box.children).toHaveLength(0);
      expect(box.textContent).toBe('Trading is closed: ' + payload);
    });
  });

  it.each([
    ['line breaks and bold', 'a <br/>b <b>c</b>', 'a <br>b <b>c</b>'],
    [
      'a list with classes',
      '<ul class="trading-requirements-modal"><li><b><span class="trading-done-requirement">[DONE]</span> x</b></li></ul>',
      '<ul class="trading-requirements-modal"><li><b><span class="trading-done-requirement">[DONE]</span> x</b></li></ul>',
    ],
    ['a style attribute', '<span style="color:red" class="w">x</span>', '<span class="w">x</span>'],
    [
      'an https link',
      '<a href="https://x.example/a?b=1">x</a>',
      '<a href="https://x.example/a?b=1">x</a>',
    ],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['a handler on kept markup', '<b onclick="x()" onmouseover="y()">x</b>', '<b>x</b>'],
    ['an unknown element', '<marquee>moving</marquee> <font color=red>old</font>', 'moving old'],
    ['a form', '<form action="/x"><input name="a"><button>Go</button></form>', 'Go'],
    ['a style element', '<style>body{display:none}</style>text', 'text'],
    ['a comment', 'a<!-- <img src=x onerror=y> -->b', 'ab'],
  ])('%s', (_name, markup, kept) => {
    // Markup is compared after serialising, so `<br/>` comes back as `<br>`. In the form row no
    // element is kept, yet the button's text rises to the top and leaves "Go".
    expect(overlayMarkupText(markup)).toBe(kept);
  });

  it('the screen framework renders overlay texts and select options as plain text', () => {
    expect(screenFrameworkConfig.innerHTMLTemplatesEnabled).toBe(false);
  });
});
