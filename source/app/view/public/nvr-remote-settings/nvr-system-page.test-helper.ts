/*
 * Builds the functions that a settings window takes as its `system` collaborators, so a test
 * decides each outcome without a dialog, a file picker or an upgrade service. Upgrade calls are
 * recorded in `requests` before they are answered, and without an answer they resolve to a
 * failure.
 */
import { getCmp } from '../../../../../ui/index';
import type { UpgradeAnswer } from '../../../../../common/operations/upgrade';
import type { SettingsWindowDeps } from './nvr-remote-settings-win';
import type { UpgradeRequest } from './nvr-firmware-upgrade';

/** The System section's collaborators for tests: the upgrade service answers from `answers`, the picks from `picks`. */
export function fakeSystemDeps(
  options: { answers?: (request: UpgradeRequest) => Promise<UpgradeAnswer>; picks?: string[]; confirm?: 'yes' | 'no'; tips?: string[] } = {},
): SettingsWindowDeps['system'] & { requests: UpgradeRequest[] } {
  const requests: UpgradeRequest[] = [];
  // Copied because `pick` consumes the list with `shift`; the caller's array stays whole, and a
  // pick past the end resolves to undefined.
  const picks = [...(options.picks ?? [])];
  return {
    requests,
    gvFn: {
      confirm: ({ leftCallback }) => (options.confirm === 'yes' ? leftCallback?.() : undefined),
      Tips: ({ html }) => options.tips?.push(String(html)),
    },
    removeLoading: () => getCmp('loading')?.destroy(),
    today: () => '2027-01-01',
    userName: () => 'admin',
    call: (request) => {
      requests.push(request);
      return options.answers?.(request) ?? Promise.resolve({ success: false });
    },
    pick: () => Promise.resolve(picks.shift()),
    windowOpen: () => getCmp('nvrRemoteSettingsWin') !== undefined,
    // The global is looked up at each call, so fake timers installed by a test also govern these
    // wrappers.
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    setInterval: (work, ms) => setInterval(work, ms),
    clearInterval: (handle) => clearInterval(handle as number),
    now: () => Date.now(),
  };
}
