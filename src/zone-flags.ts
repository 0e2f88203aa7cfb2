// Read by zone.js as it loads (it comes before zone.js in the polyfills).
//
// zone.js would otherwise wrap every `on...` event property of every DOM
// prototype at start, a large share of the start's script time on a slow phone.
// The app listens through `addEventListener` (as Angular and the screen
// framework do); the few `on...` handlers it sets (image, store and worker
// callbacks, animation ends) either settle promises, which carry Angular's
// zone themselves, or bring their work back into it on purpose.
(globalThis as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
