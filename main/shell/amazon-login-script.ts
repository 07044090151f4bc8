/**
 * The script of the edition's OAuth answer window, run in an isolated world of that window once its
 * page has loaded. `send` is the world's own binding to the main process, which hands the text on to
 * the main window only (`relayOAuthAnswer`). It is turned into source text for the window, so it uses
 * nothing from outside its body.
 */
export function amazonLoginScript(send: (text: string) => void): void {
  const pre = document.querySelector('pre');
  if (!pre) return;
  const text = pre.textContent ?? '';
  if (!text.includes('access_token')) return;
  pre.style.display = 'none';
  send(text);
}

/** Where the script's text came from, as the main process saw it. */
export interface OAuthWorldReport {
  /** The report came from the OAuth answer window's own isolated world. */
  fromAnswerWindow: boolean;
  /** The origin of the document the script ran in. */
  origin: string;
  text: string;
}

/**
 * Hands the token answer to the main window, once: only from the answer window, on the configured
 * origin of the edition's OAuth service; any other report is dropped. Answers whether it was sent.
 */
export function relayOAuthAnswer(report: OAuthWorldReport, serviceOrigin: string, toMainWindow: (text: string) => void, state: { sent: boolean }): boolean {
  if (state.sent || !report.fromAnswerWindow || serviceOrigin === '' || report.origin !== serviceOrigin) return false;
  state.sent = true;
  toMainWindow(report.text);
  return true;
}
