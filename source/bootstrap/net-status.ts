/** Connection status of a window of the wall, as the status callback and the lists know it. */
export const netStatus = {
  NET_STATUS_INIT: -1,
  NET_STATUS_CONNECTING: 0,
  NET_STATUS_CONNECTED: 1,
  NET_STATUS_CONNECTFAIL: 2,
} as const;

export type NetStatusName = keyof typeof netStatus;
