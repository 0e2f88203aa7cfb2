/*
 * Checks the two pure functions behind the server info modal: the choice of view for a record, and
 * the filter for link addresses.
 */
import { describe, expect, it } from 'vitest';
import { externalAddress, serverInfoView } from './server-info.modal';

// A slide without html becomes '' instead of being dropped, so the slide count stays that of the
// record.
describe('tutorial page', () => {
  it.each([
    ['no record yet', null, { kind: 'empty' }],
    ['a page', { html: '<p>x</p>' }, { kind: 'page', html: '<p>x</p>' }],
    [
      'a slider that is off shows the page',
      { html: 'page', slider: { enabled: false, pager: true, items: [{ html: 's1' }] } },
      { kind: 'page', html: 'page' },
    ],
    [
      'an enabled slider shows its slides',
      { html: 'page', slider: { enabled: true, pager: true, items: [{ html: 's1' }, {}] } },
      { kind: 'slides', items: ['s1', ''], pager: true },
    ],
  ])('%s', (_label, record, view) => {
    expect(serverInfoView(record)).toEqual(view);
  });

  it('leaves the cached record as it was', () => {
    const record = { html: 'p', slider: { enabled: true, pager: false, items: [{ html: 's' }] } };
    const copy = structuredClone(record);
    // Any write into the record during either call would show against the copy.
    serverInfoView(record);
    serverInfoView(record);
    expect(record).toEqual(copy);
  });

  // A relative path makes the URL constructor throw, which gives null; script and data addresses
  // parse but fail the protocol check.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
    ['/help/profile', null],
    [null, null],
  ])('link %s opens %s', (href, address) => {
    expect(externalAddress(href)).toBe(address);
  });
});
