import { z } from 'zod';
import { jsonObjectSchema, jsonValueSchema, type JsonObject, type JsonValue } from './json';
import type { DownloadReport, PlaybackTimeReport, RecordSearchReport, VideoRecordEndedReport, VideoSnapshotReport, VideoStatusReport } from './operations/devices';

/** The named messages between the main process and the start-up pages. */
export const messageNames = {
  /** wizard page → main process, once its database is ready. */
  wizardReady: 'wizard-ready',
  /** wizard page → main process, with the wizard's result. */
  wizardFinished: 'wizard-finished',
  /** main page → main process, when the main page can be shown. */
  mainPageReady: 'main-page-ready',
  /** main process → main page, after a normal start showed and maximised the window. */
  shownNotice: 'shown-notice',
  /** main process → main page, the wizard's result in place of the shown notice. */
  wizardResult: 'wizard-result',
  /** main process → main page: 1 from the window's own close, "quickExit" from the tray's Exit or a signal. */
  closeRequest: 'close-request',
  /** main process → main page: 1 on entering full screen, 0 on leaving it. */
  fullScreenNotice: 'full-screen-notice',
  /** exit dialog → main process (no payload), relayed to the main page with 1. */
  exitDialogPainted: 'exit-dialog-painted',
  /** main page → exit dialog, by window id: the main page's configuration. */
  configurationReply: 'configuration-reply',
} as const;

export type MessageName = (typeof messageNames)[keyof typeof messageNames];

/** The setup wizard's result: the chosen settings (under their own `configData`) and the devices to add. */
export interface WizardResult {
  configData: JsonObject;
  deviceData: JsonValue[];
}

export const wizardResultSchema: z.ZodType<WizardResult> = z.object({
  configData: jsonObjectSchema,
  deviceData: z.array(jsonValueSchema),
});

export type CloseRequestSource = 1 | 'quickExit';

export interface MessagePayloads {
  'wizard-ready': null;
  'wizard-finished': WizardResult;
  'main-page-ready': null;
  'shown-notice': null;
  'wizard-result': WizardResult;
  'close-request': CloseRequestSource;
  'full-screen-notice': 0 | 1;
  'exit-dialog-painted': 1 | null;
  'configuration-reply': JsonObject;
  'video-status': VideoStatusReport;
  'video-snapshot': VideoSnapshotReport;
  'video-record-ended': VideoRecordEndedReport;
  'video-search': RecordSearchReport;
  'video-playback-time': PlaybackTimeReport;
  'video-download': DownloadReport;
}

/** The payload type of a message: known names are typed, other windows' messages carry any JSON. */
export type PayloadOf<N extends string> = N extends keyof MessagePayloads ? MessagePayloads[N] : JsonValue;
