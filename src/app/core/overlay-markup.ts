/**
 * The markup an alert message may carry, and the one step that turns a
 * message text into it.
 *
 * The screen framework renders every overlay text (alert, toast and loading
 * messages, select options and their sheets) as plain text; alert messages are
 * the only overlay texts that show markup, and only through `overlayMarkup`.
 * It keeps text formatting (line breaks, bold, lists, spans with a class) and
 * links to http(s) addresses, and nothing else: no pictures, no frames, no
 * vector graphics, no scripts, no event handler or style attributes. An
 * element that is not kept gives up its text (a script, a style, a frame or a
 * graphic gives up nothing), so a message never loses its words to the markup
 * around them.
 *
 * The text is parsed in a document of its own that has no window, so nothing
 * in it loads or runs while it is read; the nodes handed out are built afresh
 * from what was kept.
 */

/** Elements kept, with the attributes each may keep besides `class`. */
const KEPT_ELEMENTS: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  b: [],
  br: [],
  div: [],
  em: [],
  i: [],
  li: [],
  ol: [],
  p: [],
  small: [],
  span: [],
  strong: [],
  sub: [],
  sup: [],
  u: [],
  ul: [],
};

/** Elements dropped with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'title',
  'select',
  'head',
  'meta',
  'link',
  'base',
]);

const SAFE_LINK = /^https?:\/\//i;

/** Parses a message text in a document of its own that has no window: nothing in it loads or runs. */
function parse(markup: string): HTMLElement {
  return new DOMParser().parseFromString(
    '<!DOCTYPE html><html><body>' + markup + '</body></html>',
    'text/html',
  ).body;
}

function copyKept(source: Node, target: Node, doc: Document): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const element = child as Element;
    const name = element.localName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) continue;
    const allowed = Object.prototype.hasOwnProperty.call(KEPT_ELEMENTS, name)
      ? KEPT_ELEMENTS[name]
      : null;
    // Only elements of the HTML namespace are kept; anything else keeps its text only.
    if (allowed === null || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      copyKept(element, target, doc);
      continue;
    }
    const copy = doc.createElement(name);
    const cls = element.getAttribute('class');
    if (cls) copy.setAttribute('class', cls);
    if (allowed.includes('href')) {
      const href = (element.getAttribute('href') ?? '').trim();
      if (SAFE_LINK.test(href)) copy.setAttribute('href', href);
    }
    copyKept(element, copy, doc);
    target.appendChild(copy);
  }
}

/** The kept markup of a message text, as nodes of `doc` ready to be put into an overlay. */
export function overlayMarkup(markup: string, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  copyKept(parse(markup), fragment, doc);
  return fragment;
}

/** The kept markup of a message text, written out as markup again. */
export function overlayMarkupText(markup: string): string {
  const holder = parse('');
  holder.appendChild(overlayMarkup(markup, holder.ownerDocument));
  return holder.innerHTML;
}
