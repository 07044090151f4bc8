import type { ClientObject, ZNVideoModule } from '../global/globals';
import type { CameraWrite } from '../app/view/public/camera-settings/camera-form';
import type { RemoteSettingsModule } from './fn-remote-settings';

/** What the camera settings window asks of the camera; each outcome reaches `success` of the settings module. */
export interface CameraCommands {
  checkUpdate(): void;
  /** Sets the camera's clock from this computer's. */
  synchronised(): void;
  /** Empties the camera's memory card. */
  format(): void;
  updates(data: CameraWrite): void;
}

export interface CameraCommandDeps {
  fns: Pick<RemoteSettingsModule, 'clientObj'>;
  video: Pick<ZNVideoModule, 'VconSend'>;
  tip(key: string): void;
  now(): Date;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The camera's commands over the settings channel of the camera being configured. */
export function createCameraCommands(deps: CameraCommandDeps): CameraCommands {
  const send = (command: string, data: object): void => {
    const clientObj: ClientObject | undefined = deps.fns.clientObj;
    if (clientObj) deps.video.VconSend(clientObj, command, data, { camera: true });
  };
  return {
    // No update service is known for cameras: say so rather than pretend to look.
    checkUpdate: () => deps.tip('No update information is available'),
    synchronised() {
      const now = deps.now();
      send('synchronised', { LocalTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` });
    },
    format: () => send('format', {}),
    updates: (data) => send('set', data),
  };
}
