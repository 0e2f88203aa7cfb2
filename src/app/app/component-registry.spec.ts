/*
 * Holds COMPONENT_REGISTRY to the components it names and to the loader map built for the screens.
 * The cheap checks compare selectors as data; the last one really imports each component, so a
 * wrong path, export or selector fails under that entry's own name.
 */
import { reflectComponentType } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES } from '../core/screen-loaders';
import { COMPONENT_REGISTRY } from './component-registry';
import { buildScreenLoaders } from './screen-loaders.provider';

describe('component registry', () => {
  it('names every component once, by a unique selector', () => {
    const selectors = COMPONENT_REGISTRY.map((e) => e.selector);
    expect(selectors.length).toBe(198);
    expect(new Set(selectors).size).toBe(selectors.length);
  });

  it('the two quick-message dialogs have selectors of their own', () => {
    const dialogs = COMPONENT_REGISTRY.filter((e) =>
      /zelmor-modal|trading-message-modal/.test(e.selector),
    );
    expect(dialogs.map((e) => [e.selector, e.kind])).toEqual([
      ['zelmor-modal', 'Dialog'],
      ['trading-message-modal', 'Dialog'],
    ]);
  });

  it('names every screen of the loader map', () => {
    const selectors = new Set(COMPONENT_REGISTRY.map((e) => e.selector));
    expect(SCREEN_NAMES.filter((name) => !selectors.has(name))).toEqual([]);
  });

  it('the loader map holds the loader of every built screen and nothing else', () => {
    const loaders = buildScreenLoaders();
    for (const name of SCREEN_NAMES) {
      const entry = COMPONENT_REGISTRY.find((e) => e.selector === name);
      // toBe compares function identity, so the map must hold the registry's own loader; where an
      // entry has none, both sides are undefined.
      expect(loaders[name], name).toBe(entry?.load);
    }
    expect(
      Object.keys(loaders).every((key) => (SCREEN_NAMES as readonly string[]).includes(key)),
    ).toBe(true);
  });

  it.each(COMPONENT_REGISTRY.filter((e) => e.load).map((e) => [e.selector, e] as const))(
    '%s loads a standalone component with that selector',
    async (selector, entry) => {
      const component = await entry.load?.();
      const mirror = component ? reflectComponentType(component) : null;
      // A loader that yields nothing leaves mirror null, so the selector reads undefined and the
      // test fails instead of passing silently.
      expect(mirror?.selector).toBe(selector);
      expect(mirror?.isStandalone).toBe(true);
    },
    30_000,
  );
});
