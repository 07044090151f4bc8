import type { DeviceModule } from '../../global/globals';

/** `Device`: the devices of the logged-in user. */
export function createDevice(): DeviceModule {
  const refuse = (): never => {
    throw new Error('the device registry is not available yet');
  };
  return {
    list: [],
    ExistingDeviceList: [],
    getExistingDeviceList: (callback) => callback(),
    getDeviceByName: refuse,
    updateDevice: refuse,
    TekoGetDeviceChannelCountCallback: refuse,
    setPolicy: refuse,
    deletePolicy: refuse,
  };
}
