/** Why a window's connection failed or dropped: the hub names it, the wall shows it in the window. */
export const connectionReasons = ['offline', 'refused', 'timeout', 'wrongPassword', 'unsupported', 'dropped'] as const;
export type ConnectionReason = (typeof connectionReasons)[number];
