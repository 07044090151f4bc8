import { cms, type ClientObject, type FnsNavToolbarModule } from '../global/globals';
import { firstPlaybackWindow, liveWindowCount } from '../../common/split-list';
import { resourceType } from '../../common/resource-file-name';
import { activeSideList, sameDevice, type SideList } from './wall-callbacks';
import { recordName, takeSnapshot } from './wall-files';
import { createFullScreen } from './full-screen';
import { createPresetCommands } from './nav-toolbar-presets';
import { requestExitDialog } from '../bootstrap/main-messages';
import { showResourceManagement } from '../app/view/public/resource-management/resource-management-win';

export interface NavToolbarDependencies {
  sideList?: () => SideList | undefined;
  /** Asks to quit with the application's exit dialog, the one a close request opens. */
  exitDialog?: () => void;
}

/** The windows of the surface shown now: live 1 to 64, playback 65 to 68. */
function surfaceWindows(): number[] {
  const first = cms.ZNVideo.CurVideoPage === 1 ? 1 : firstPlaybackWindow;
  const count = cms.ZNVideo.CurVideoPage === 1 ? liveWindowCount : 4;
  return Array.from({ length: count }, (_, offset) => first + offset);
}

const selectedOfSurface = (): { clientIndex: number; record: ClientObject | undefined } => {
  const clientIndex = cms.ZNVideo.GetSelectrVideoIndex(cms.ZNVideo.CurVideoPage);
  return { clientIndex, record: cms.ZNVideo.GetClientlist()[clientIndex] };
};

const showsChannel = (record: ClientObject, deviceId: number | string, serial: number | string): boolean => sameDevice(record.id, deviceId) && Number(record.ch) === Number(serial);

const recordType = (clientIndex: number) => (clientIndex >= firstPlaybackWindow ? resourceType.playbackRecording : resourceType.liveRecording);

/** `FnsNavToolbar`: the wall-wide commands of the toolbars and the video-area menu. */
/** Every command but the preset ones, which come with the preset menu. */
export type NavToolbarCommands = Required<Omit<FnsNavToolbarModule, 'AddPresetCruise'>>;

export function createFnsNavToolbar({ sideList = activeSideList, exitDialog = requestExitDialog }: NavToolbarDependencies = {}): NavToolbarCommands {
  const faces = (clientIndex: number, record: ClientObject): void => {
    if (clientIndex >= firstPlaybackWindow) cms.FnsStatusChange.PBConnectStatus?.(record);
    else if (clientIndex === cms.ZNVideo.GetSelectrVideoIndex(1)) cms.FnsStatusChange.previewConnectStatus?.(record);
  };
  const startRecording = (clientIndex: number, record: ClientObject): void => {
    if (record.isRecord === 1 || record.status !== 1) return;
    cms.ZNVideo.startRecord(clientIndex, recordName(record, recordType(clientIndex)));
    faces(clientIndex, record);
  };
  const endRecording = (clientIndex: number, record: ClientObject): void => {
    if (record.isRecord !== 1) return;
    cms.ZNVideo.endRecord(clientIndex);
    faces(clientIndex, record);
  };
  /** Closes a window: its recording ends first, and the lists mark the channel stopped unless another window still shows it. */
  const close = (clientIndex: number, record: ClientObject, list: SideList | undefined): void => {
    endRecording(clientIndex, record);
    cms.ZNVideo.disconnectWindow(clientIndex);
    const clients = cms.ZNVideo.GetClientlist();
    if (clients.some((other) => other !== undefined && showsChannel(other, record.id, record.ch))) return;
    list?.playStatusSync({ device_id: record.id, serial: Number(record.ch), status: 'stop' });
  };

  return {
    DisconnectAllVideo() {
      const video = cms.ZNVideo;
      if (video.GetAllConnected() !== 1) return;
      const list = sideList();
      const clients = video.GetClientlist();
      clients.forEach((record, clientIndex) => {
        if (record) close(clientIndex, record, list);
      });
      // Whatever the engine still holds goes too, so nothing plays when this returns.
      video.DisconnectAllVideo();
      cms.FnsStatusChange.defaultIconStatus?.();
    },
    disconnect({ device_id, serial, clientIndex: wanted }) {
      const clients = cms.ZNVideo.GetClientlist();
      const shows = (index: number): boolean => {
        const record = clients[index];
        return record !== undefined && showsChannel(record, device_id, serial);
      };
      // The window named closes when it shows the channel; else the first window of the surface that does.
      const clientIndex = wanted !== undefined && surfaceWindows().includes(wanted) && shows(wanted) ? wanted : surfaceWindows().find(shows);
      if (clientIndex !== undefined) close(clientIndex, clients[clientIndex]!, sideList());
    },
    record(action) {
      const { clientIndex, record } = selectedOfSurface();
      if (!record) return;
      if (action === 'startRecord') startRecording(clientIndex, record);
      else if (action === 'endRecord') endRecording(clientIndex, record);
    },
    snapShot() {
      const { clientIndex, record } = selectedOfSurface();
      if (record?.status === 1) takeSnapshot(clientIndex, record, clientIndex >= firstPlaybackWindow ? resourceType.playbackSnapshot : resourceType.liveSnapshot);
    },
    startRecordAll() {
      const clients = cms.ZNVideo.GetClientlist();
      for (const clientIndex of surfaceWindows()) {
        const record = clients[clientIndex];
        if (record?.bUser) startRecording(clientIndex, record);
      }
    },
    stopRecordAll() {
      const clients = cms.ZNVideo.GetClientlist();
      for (const clientIndex of surfaceWindows()) {
        const record = clients[clientIndex];
        if (record) endRecording(clientIndex, record);
      }
    },
    fullScreen: createFullScreen(),
    ...createPresetCommands(),
    // Logged in or not: the login window's watch lets the exit control and the question box through.
    shutDown: () => exitDialog(),
    alarm: () => cms.gvFn.showAlarmInfo?.(),
    features: {
      userManagement: () => cms.gvFn.showUserManagement?.(),
      userLog: () => cms.gvFn.showUserLog?.(),
      resourceManagement: () => showResourceManagement(),
    },
    clearAllPresetCruise() {
      const timers = cms.gvVar.presetTimer;
      for (const key of Object.keys(timers)) {
        const timer = timers[Number(key)];
        if (timer !== undefined && timer !== '') clearTimeout(timer);
        timers[Number(key)] = '';
      }
    },
  };
}
