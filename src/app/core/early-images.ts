// The pictures the app preloads at every start, and the small script that
// index.html runs before any of the app's code arrives: it starts a worker that
// fetches those pictures into the HTTP cache while the scripts download and
// start, off the UI thread. The app's image loader adopts that worker and
// what it has fetched so far (`EarlyImages`). Framework-free: the build step
// that writes the script into index.html (tools/early-images.ts) imports it.

/** The folder of the preloaded pictures, relative to the app's page. */
export const PRELOADED_IMAGES_FOLDER = '../assets/images/';

/** The app's most used background, icon and animation pictures, in their order. */
export const PRELOADED_IMAGE_NAMES: readonly string[] = [
  'main-menu-bg.jpg',
  'animation-bg.jpg',
  'main-menu-bg-shadow.png',
  'dark-bg.jpg',
  'dark-grey-bg.jpg',
  'daily-gift-img.png',
  'tokens.png',
  'video-milk-icon.png',
  'field-bg.jpg',
  'pack5.jpg',
  'packs-text.png',
  'concept-field-bg.jpg',
  'level.png',
  'token.png',
  'play-point.png',
  'coin.png',
  'xp.png',
  'plus.png',
  'event-icon.png',
  'objectives-icon.png',
  'daily-squads.png',
  'association-brush3.png',
  'booster-icon.png',
  'stopwatch.png',
  'premium-img.png',
  'pack-brush1.png',
  'events-coming-soon.png',
  'congratulation-image.png',
  'pack-menu-brush.png',
  'magenta-brush-2.png',
  'magenta-brush-1.png',
  'game-center-icon-blue.png',
  'game-center-icon-grey.png',
  'play-icon-blue.png',
  'play-icon-grey.png',
  'online-icon-blue.png',
  'online-icon-grey.png',
  'main-menu-brush-1.png',
  'main-menu-brush-2.png',
  'trading-icon2.png',
  'zelmor-pass-text.png',
  'sbc-icon.png',
  'trading-icon3.png',
  'dsc-icon.png',
  'history-icon.png',
  'pass-ticket-shine.png',
  'prime-pass.png',
  'free-pass.png',
  'activate-pass-btn.png',
  'romb-with-orange.png',
  'romb-blue.png',
  'stopwatch-blue.png',
  'lock-gold.png',
  'allert-bg.png',
  'allert-bg2.png',
  'stiker-shape-blue.png',
  'stiker-shape.png',
  'sbc-bg.jpg',
  'dsc-icon2.png',
  'road-to-glory.png',
  'booster-empty.png',
  'chemistry.png',
  'manager-pick-card.png',
  'squad-left-btn.png',
  'squad-right-disabled-btn.png',
  'squad-right-btn.png',
  'squad-center-btn.png',
  'squad-pick-card.png',
  'squadSlotBase.png',
  'empty-card.png',
  'trading-icon.png',
  'change-room.png',
  'season-objectives-icon.png',
  'match-icon.png',
  'wl-icon.png',
  'gp.png',
  'create-association-icon.png',
  'build-draft-icon.png',
  'history-menu-icon.png',
  'lucky-packs-icon.png',
  'lamp.png',
  'position-animation-brush-1.png',
  'position-animation-brush-2.png',
  'position-animation-brush-3.png',
  'position-animation-brush-4.png',
  'position-animation-brush-6.png',
  'start-animation-brush-1.png',
  'start-animation-brush-2.png',
  'start-animation-brush-3.png',
  'start-animation-brush-4.png',
  'animation-bg-transparent.png',
  'dark-card.png',
  'card-appering.png',
  'light-top.png',
  'noise.png',
];

/**
 * The worker's script: fetches each address it is sent into the HTTP cache and
 * answers `[address, ok]` pairs, gathered into one message per few
 * milliseconds rather than one per picture; the answer that leaves nothing
 * outstanding goes at once, since the log-in screen waits for the last one. A
 * body that breaks off counts as a failed picture.
 */
export const FETCH_WORKER_SCRIPT = `
const settled = [];
let pending = 0;
let timer = 0;
const flush = () => { clearTimeout(timer); timer = 0; postMessage(settled.splice(0)); };
onmessage = (event) => {
  for (const src of event.data) {
    pending++;
    fetch(src, { priority: 'high' })
      .then((r) => (r.ok ? r.arrayBuffer().then(() => true) : false))
      .catch(() => false)
      .then((ok) => {
        pending--;
        settled.push([src, ok]);
        if (pending === 0) flush();
        else if (!timer) timer = setTimeout(flush, 8);
      });
  }
};`;

/** Where the page's early script leaves its worker for the app. */
export const EARLY_IMAGES_GLOBAL = '__earlyImages';

/** What the page's early script leaves: its worker, what it sent, what came back. */
export interface EarlyImages {
  worker: Worker;
  /** Absolute addresses sent to the worker. */
  sent: string[];
  /** The worker's answers received so far. */
  settled: Array<[string, boolean]>;
}

/**
 * The script index.html runs first: starts the worker on the preloaded
 * pictures and keeps its answers until the app takes the worker over. Any
 * failure leaves nothing behind, and the app loads the pictures itself.
 */
export function earlyImagesScript(): string {
  const body = `
try {
  var sent = ${JSON.stringify(PRELOADED_IMAGE_NAMES)}.map(function (name) {
    return new URL(${JSON.stringify(PRELOADED_IMAGES_FOLDER)} + name, document.baseURI).href;
  });
  var worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(FETCH_WORKER_SCRIPT)}], { type: 'text/javascript' })));
  var settled = [];
  worker.onmessage = function (event) { settled.push.apply(settled, event.data); };
  worker.postMessage(sent);
  window[${JSON.stringify(EARLY_IMAGES_GLOBAL)}] = { worker: worker, sent: sent, settled: settled };
} catch (error) {}`;
  return `(function () {${body}\n})();`;
}
