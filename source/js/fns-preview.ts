import { cms, type ClientObject, type FnsPreviewModule, type SplitScreenCommands } from '../global/globals';
import { fisheyeCommands } from './fisheye-commands';
import { ScreenCountList, liveWindowCount, splitIndexOf } from '../../common/split-list';
import { resourceType } from '../../common/resource-file-name';
import { recordName, takeSnapshot } from './wall-files';
import { activeSideList, sameDevice, type SideList } from './wall-callbacks';

/** The channel a request names, found in `Device.list`; a number and its text name the same device. */
function findChannel(deviceId: number | string, serial: number | string) {
  const device = cms.Device.list.find((entry) => sameDevice(entry.rowid, deviceId));
  const channel = device?.chs.find((entry) => entry.serial === Number(serial));
  return device && channel ? { device, channel } : undefined;
}

/**
 * The live window a new channel goes to: the first free one of the current split from the selected
 * window on, or the selected window itself when every window plays.
 */
function nextLiveWindow(): number {
  const video = cms.ZNVideo;
  const count = ScreenCountList[video.CurScreenCount] ?? 4;
  const clients = video.GetClientlist();
  const selected = Math.min(Math.max(video.RealCurSelectIndex, 0), count - 1);
  for (let step = 0; step < count; step++) {
    const clientIndex = ((selected + step) % count) + 1;
    if (clients[clientIndex] === undefined) return clientIndex;
  }
  return selected + 1;
}

/** The selected live window: its client index and record. */
function selectedLive(): { clientIndex: number; record: ClientObject | undefined } {
  const clientIndex = cms.ZNVideo.GetSelectrVideoIndex(1);
  return { clientIndex, record: cms.ZNVideo.GetClientlist()[clientIndex] };
}

/** Brings the record face of the toolbars in line after a recording command on the selected window. */
const refreshFaces = (record: ClientObject | undefined): void => {
  if (record) cms.FnsStatusChange.previewConnectStatus?.(record);
};

export interface PreviewDependencies {
  /** The channel list that shows the play marks; the active side card's by default. */
  sideList?: () => SideList | undefined;
}

/** `FnsPreview`: the live commands of the wall. */
export function createFnsPreview({ sideList = activeSideList }: PreviewDependencies = {}): FnsPreviewModule {
  return {
    ...fisheyeCommands((change) => cms.ZNVideo.setFisheye(selectedLive().clientIndex, change)),
    splitScreen: splitCommands(),
    play({ device_id, serial }) {
      const target = findChannel(device_id, serial);
      if (!target) {
        cms.logger.writeWarn(`play: device ${device_id} has no channel ${serial} in the device list`);
        return;
      }
      const clientIndex = nextLiveWindow();
      const displaced = cms.ZNVideo.GetClientlist()[clientIndex];
      cms.ZNVideo.connectWindow(clientIndex, target);
      // A full wall gives the selected window to the new channel: the lists must stop showing the old one as playing.
      if (!displaced || cms.ZNVideo.GetClientlist().some((record) => record !== undefined && sameDevice(record.id, displaced.id) && Number(record.ch) === Number(displaced.ch))) return;
      sideList()?.playStatusSync({ device_id: displaced.id, serial: Number(displaced.ch), status: 'stop' });
    },
    stop({ device_id, serial }) {
      const clients = cms.ZNVideo.GetClientlist();
      for (let clientIndex = 1; clientIndex <= liveWindowCount; clientIndex++) {
        const record = clients[clientIndex];
        if (record && sameDevice(record.id, device_id) && Number(record.ch) === Number(serial)) cms.ZNVideo.disconnectWindow(clientIndex);
      }
    },
    switchStream(stream) {
      const { clientIndex, record } = selectedLive();
      if (!record) return;
      // A recording goes on in a new file with the new stream: its state and face stay.
      cms.ZNVideo.switchStream(clientIndex, stream === 1 ? 0 : 1);
      refreshFaces(record);
    },
    soundOn: () => cms.ZNVideo.setSound(selectedLive().clientIndex, true),
    soundClose: () => cms.ZNVideo.setSound(selectedLive().clientIndex, false),
    snapshot() {
      const { clientIndex, record } = selectedLive();
      if (record?.status === 1) takeSnapshot(clientIndex, record, resourceType.liveSnapshot);
    },
    startRecord() {
      const { clientIndex, record } = selectedLive();
      if (record?.status !== 1) return;
      cms.ZNVideo.startRecord(clientIndex, recordName(record, resourceType.liveRecording));
      refreshFaces(record);
    },
    endRecord() {
      const { clientIndex, record } = selectedLive();
      cms.ZNVideo.endRecord(clientIndex);
      refreshFaces(record);
    },
  };
}

/** `frameName1` to `frameName10`: the wall takes the split of the count given as text; another text changes nothing. */
function splitCommands(): SplitScreenCommands {
  const split = (count: string) => {
    const index = splitIndexOf(Number(count));
    if (index >= 0) cms.ZNVideo.setScreenCount(cms.gvVar.REAL_VIDEO, index, 0);
  };
  return Object.fromEntries(ScreenCountList.map((_count, position) => [`frameName${position + 1}`, split])) as SplitScreenCommands;
}
