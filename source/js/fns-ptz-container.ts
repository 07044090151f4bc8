import type { PtzCommand } from '../../common/device-protocol';
import { isGranted } from '../../common/records';
import { cms, type FnsPtzContainerModule, type PtzHold } from '../global/globals';

/** The selected live window, when the operator may steer it and it holds connected video. */
function steerableWindow(): number | undefined {
  const info = cms.User?.info;
  if (!info?.name || !isGranted(info, 'ptz_setting')) return undefined;
  const clientIndex = cms.ZNVideo.GetSelectrVideoIndex(1);
  const record = cms.ZNVideo.GetClientObject(clientIndex);
  return record?.status === 1 && record.ptz !== false ? clientIndex : undefined;
}

/** The selected live window plays a channel its device says cannot be steered. */
const selectedWithoutPtz = (): boolean => {
  const record = cms.ZNVideo.GetClientObject(cms.ZNVideo.GetSelectrVideoIndex(1));
  return record?.status === 1 && record.ptz === false;
};

/**
 * `FnsPtzContainer`: each hold starts its move on the selected live window and ends it on the window
 * it started on, so a selection changed while a button is held cannot leave a camera moving.
 */
export function createFnsPtzContainer(): FnsPtzContainerModule {
  const started = new Map<PtzCommand, number>();
  // Windows whose camera patrol this client started, by the channel playing there.
  const patrolling = new Set<string>();

  const hold =
    (command: PtzCommand): PtzHold =>
    (action) => {
      if (action === 1) {
        const clientIndex = steerableWindow();
        if (clientIndex === undefined) return;
        started.set(command, clientIndex);
        cms.ZNVideo.ptzControl(clientIndex, command, 1);
        return;
      }
      const clientIndex = started.get(command);
      if (clientIndex === undefined) return;
      started.delete(command);
      cms.ZNVideo.ptzControl(clientIndex, command, 0);
    };

  return {
    dirUpDown: hold('dirUp'),
    dirRightDown: hold('dirRight'),
    dirLeftDown: hold('dirLeft'),
    dirDownDown: hold('dirDown'),
    gqIncreaseDown: hold('gqIncrease'),
    gqDecreaseDown: hold('gqDecrease'),
    jjIncreaseDown: hold('jjIncrease'),
    jjDecreaseDown: hold('jjDecrease'),
    sfIncreaseDown: hold('sfIncrease'),
    sfDecreaseDown: hold('sfDecrease'),
    ptzPatrol() {
      const clientIndex = steerableWindow();
      if (clientIndex === undefined) return;
      const record = cms.ZNVideo.GetClientObject(clientIndex);
      const key = `${record?.id}:${record?.ch}`;
      const on = !patrolling.has(key);
      if (on) patrolling.add(key);
      else patrolling.delete(key);
      cms.ZNVideo.ptzControl(clientIndex, 'patrol', on ? 1 : 0);
    },
    ptzSupported: () => !selectedWithoutPtz(),
  };
}
