// The first request of every start, the server configuration, sent by a small
// script in index.html before any of the app's code has arrived, so its answer
// is on its way (and the browser's few connections are not yet taken by the
// preloaded pictures) while the scripts download and start. The HTTP client
// adopts that answer for the same request (`takeEarlyAnswer`). Framework-free:
// the build step that writes the script into index.html (tools/early-images.ts)
// imports it.

/** Where the page's early script leaves the requests it sent. */
export const EARLY_ANSWERS_GLOBAL = '__earlyAnswers';

/** One request the page sent early. */
export interface EarlyAnswer {
  /** The address up to its short id: "…?p=0&s=". */
  address: string;
  /** Sent with no sign-in: empty "access-id" and "session-id". */
  response: Promise<Response>;
}

/**
 * The script that sends the configuration request at `dataPath` (the data
 * folder's path on the page's own origin, as the compiled settings have it),
 * with the query and headers the HTTP client gives it before a sign-in. Not
 * in an app running natively (its requests go through the native client) nor
 * off http(s); any failure leaves nothing behind and the app asks itself.
 */
export function earlyAnswersScript(dataPath: string): string {
  const body = `
try {
  var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
  if (native || !/^https?:$/.test(location.protocol)) return;
  var address = location.origin + ${JSON.stringify(dataPath)} + 'configs/get?p=0&s=';
  var id = Array.prototype.map.call(crypto.getRandomValues(new Uint8Array(4)), function (b) {
    return (b < 16 ? '0' : '') + b.toString(16);
  }).join('');
  var response = fetch(address + id, { headers: { 'access-id': '', 'session-id': '' } });
  response.catch(function () {});
  window[${JSON.stringify(EARLY_ANSWERS_GLOBAL)}] = [{ address: address, response: response }];
} catch (error) {}`;
  return `(function () {${body}\n})();`;
}

/**
 * The early answer for `address` (a request's address up to its short id),
 * taken once: a second request for it is sent as usual. Null when the page sent
 * none for it.
 */
export function takeEarlyAnswer(address: string): Promise<Response> | null {
  const globals = globalThis as unknown as Record<string, EarlyAnswer[] | undefined>;
  const answers = globals[EARLY_ANSWERS_GLOBAL];
  if (!Array.isArray(answers)) return null;
  const at = answers.findIndex((answer) => answer?.address === address);
  if (at < 0) return null;
  const [answer] = answers.splice(at, 1);
  return answer.response;
}
