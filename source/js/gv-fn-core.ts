import { deviceTypeNames, type DeviceTypeCode } from '../../common/records';

const placeholder = /\?\?/g;

/**
 * Fills the "??" placeholders of a template left to right with the values in order; in "???" the first two
 * marks are the placeholder and the third stays. Placeholders without a value stay as they are; values
 * without a placeholder are dropped. Plain text in, plain text out: escaping is the templates' business.
 */
export function replaceStr(template: string, values: readonly (string | number)[]): string {
  let next = 0;
  return template.replace(placeholder, (mark) => (next < values.length ? String(values[next++]) : mark));
}

/**
 * The type code of a device-type name as lists and menus show it ("IPC" ... "GATEWAY"), read without regard
 * to case or surrounding blanks. A name outside the six gives undefined, so a device that answers an odd
 * type is never stored under a code it does not have.
 */
export function getDeviceType({ name }: { name: string }): { index: DeviceTypeCode } | undefined {
  const wanted = name.trim().toUpperCase();
  const index = deviceTypeNames.findIndex((typeName) => typeName === wanted);
  return index < 0 ? undefined : { index: index as DeviceTypeCode };
}

/** The generic members of `gvFn`, told with the shell. */
export const gvFnGenericMembers = [
  'lang',
  'Tips',
  'msg',
  'alert',
  'confirm',
  'loading',
  'removeLoading',
  'showInputBox',
  'showHelpBox',
  'removeHelpBox',
  'showHelpGuide',
  'PreviewHelp',
  'encode',
  'decode',
  'replaceStr',
  'saveTips',
  'getDeviceType',
  'versionInfoWin',
] as const;

/** The feature members of `gvFn`, each brought by the subsystem that owns it. */
export const gvFnFeatureMembers = {
  login: 'login',
  exitLogin: 'login',
  changePwd: 'login',
  showForgetPassword: 'login window',
  showRegister: 'login window',
  capsLockBox: 'login window',
  showCheckTreeBox2: 'areas, groups and electronic map',
  showSetupWizard: 'first-run setup wizard',
  showDownLoad: 'downloads and local resources',
  userList: 'local users, rights, logs and parameters',
  showUserManagement: 'local users, rights, logs and parameters',
  showUserLog: 'local users, rights, logs and parameters',
  showUserParams: 'local users, rights, logs and parameters',
  cloudstorageWin: 'cloud storage shop',
  showAlarmInfo: 'cloud device services and alarms',
  deviceConnectFailBox: 'video wall and plugin bridge',
} as const;

export type GvFnMember = (typeof gvFnGenericMembers)[number] | keyof typeof gvFnFeatureMembers;
