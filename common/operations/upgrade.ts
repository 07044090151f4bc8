import { z } from 'zod';
import { operation } from '../bridge/operation';

/** What the recorder's upgrade service answered, as the settings window tells it. */
export interface UpgradeAnswer {
  success: boolean;
  /** A progress answer: the percentage done, 0 to 100. */
  progress?: number;
  /** A restart answer: the recorder said yes (2xx). */
  confirmed?: boolean;
  error?: string;
}

const recorder = { deviceId: z.number().int().min(1), port: z.number().int().min(1).max(65535).optional() };

/**
 * The firmware upgrade of a stored recorder, named by its `rowid`, over the recorder's own HTTP upgrade
 * service at the stored address and the given HTTP port (without one, the port the recorder reports, else
 * 80), with the stored login. `upload` sends a picked ".rom" file of the user's home folder; `progress`
 * asks how far the recorder is; `reboot` asks it to restart. Needs the remote-setting right.
 */
export const httpUpgrade = operation<UpgradeAnswer>()(
  'http.upgrade',
  z.discriminatedUnion('action', [
    z.object({ action: z.literal('upload'), ...recorder, file: z.string().min(1).max(4096) }),
    z.object({ action: z.literal('progress'), ...recorder }),
    z.object({ action: z.literal('reboot'), ...recorder }),
  ]),
);
