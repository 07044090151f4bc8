import type { LoginHandOver } from '../../global/globals';
import { cms } from '../../global/globals';
import { disarmCloseWatch } from './close-watch';
import { endLock } from './lock-overlay';
import { closePatrolSettings } from './startup/main-screen';
import { startupAfterLogin, type LoginKind } from './startup/startup';

/** What the login flows need of the login window. */
export interface LoginWindowPort {
  readonly theme: 0 | 1;
  /** The fields as typed and the two boxes. */
  /** `remembered`: the field still shows the remembered password of the name, which the main process holds. */
  values(): { name: string; pwd: string; remember: 0 | 1; auto: 0 | 1; remembered?: boolean };
  showHint(text: string): void;
  emptyPassword(): void;
  /** Runs the window's after-login action, then destroys the window. */
  finish(): void;
}

/** No answer within this time is taken as a failed login; a later answer is dropped. */
export const loginAnswerTimeoutMs = 30_000;

/** Tips across the window width, as the login's notices show. */
export function loginNotice(text: string, width: number, top: string): void {
  cms.gvFn.Tips({ html: text, width, top, winWidth: 1 });
}

export function failedLoginNotice(): void {
  loginNotice(cms.gvFn.lang('Login failed,please login again'), cms.sysConfig.language === 2 ? 320 : 250, '45%');
}

/**
 * An accepted login: the re-login flag ends, the lock and the close watch end, the window runs its
 * after-login action and goes, and `afterLoginSuccess` runs the start-up (none for a user who stays).
 */
export function acceptLogin(port: LoginWindowPort, kind: LoginKind, handOver: LoginHandOver, stays: boolean, condition: boolean): void {
  if (condition) cms.gvVar.isChangPassword = false;
  if (kind === 'local') closePatrolSettings();
  endLock();
  disarmCloseWatch();
  port.finish();
  cms.User.afterLoginSuccess(handOver, startupAfterLogin({ theme: port.theme, kind, answer: handOver, stays }));
}

/**
 * Runs `request` with an answer callback that is taken once, within the time-out; `timedOut` runs
 * when no answer came in time.
 */
export function withAnswerTimeout<Answer>(request: (answer: (value: Answer) => void) => void, onAnswer: (value: Answer) => void, timedOut: () => void): void {
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    timedOut();
  }, loginAnswerTimeoutMs);
  request((value) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    onAnswer(value);
  });
}
