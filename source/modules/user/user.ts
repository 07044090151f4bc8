import { dbAreaList } from '../../../common/operations/db-area';
import { dbDeviceListForUser } from '../../../common/operations/db-device';
import { cloudGroupList } from '../../../common/operations/cloud-group';
import { dbGroupList } from '../../../common/operations/db-group';
import {
  dbUserGetUser,
  dbUserLastLoginDelete,
  dbUserLastLoginList,
  dbUserLogin,
  dbUserLoginOut,
  dbUserLogWrite,
  dbUserOpenSession,
} from '../../../common/operations/db-user';
import { administratorId, allRights, normaliseRights, type CloudResult, type DeviceRecord, type UserRecord } from '../../../common/records';
import { endAutoLock } from '../../js/auto-lock';
import { cms, type CloudBackendModule, type LoginHandOver, type UserInfo, type UserModule, type VornexRegisterRequest } from '../../global/globals';
import { askCloud, askDatabase } from '../database/ask';
import { defaultAreaId, defaultAreaName } from '../device/area';
import { cloudGroupRecords } from '../device/group';
import { registryChanged } from '../device/list-change';
import { refill, refillAreas, refillDevices, refillDevicesFromRows, refillGroups } from '../device/registry-fill';
import { tellOperator } from '../device/tell-operator';
import { isLocalLogin } from './login-mode';
import { createUserAdminMembers } from './user-admin';
import { createCloudServiceMembers } from './cloud-services';
import { createShopMembers } from './shop-members';
import { accountList, deleteCloudAccount, forgetCloudPassword, readCloudAccounts, storeCloudAccount } from './saved-accounts';
import { cloudFolders, getUserParam, updateUserParam } from './user-params';
import { vornexForgotAnswer, vornexRegisterAnswer } from './vornex-answers';
import { accountLogin } from '../cognito/user-pool';

/** What the module keeps of an accepted login answer until `afterLoginSuccess` takes it over. */
interface AcceptedLogin {
  /** As typed at the login. */
  name: string;
  /** Local login: the user's id. Both kinds: the ticket that opens this window's session. */
  rowid?: number;
  ticket?: string;
  /** The password in stored form. */
  storedPwd: string;
}

const bit = (value: unknown): 0 | 1 => (value === 1 ? 1 : 0);

/** The back end of the cloud login: the edition's own where it brings one. */
function backend(): CloudBackendModule | undefined {
  return cms.VORNEX ?? cms.Teko ?? cms.Cloud;
}

/** A request of the cloud account service; login mode 0 has none, and answers a failure. */
function askAccountService(request: (service: CloudBackendModule) => Promise<CloudResult>): Promise<CloudResult> {
  const service = isLocalLogin() ? undefined : backend();
  return service ? request(service) : Promise.resolve({ success: false });
}

function firstTimeOf(data: unknown): number {
  const value = typeof data === 'object' && data !== null ? (data as { is_first_time_login?: unknown }).is_first_time_login : undefined;
  return value === 1 ? 1 : 0;
}

/** `User`: the logged-in user and the login services. */
export function createUser(): UserModule {
  // Keyed by the answer handed to the login window, so the ticket and the password never leave the module.
  const accepted = new WeakMap<object, AcceptedLogin>();
  let latest: AcceptedLogin | undefined;

  const remember = (answer: object, login: AcceptedLogin): void => {
    accepted.set(answer, login);
    latest = login;
  };

  /** The login behind a hand-over; a flow that handed over a copy of the answer gets the latest login of that account. */
  const takeLogin = (answer: object): AcceptedLogin | undefined => {
    const { rowid, name, userName } = answer as { rowid?: unknown; name?: unknown; userName?: unknown };
    const matchesLatest = latest !== undefined && (latest.rowid !== undefined ? latest.rowid === rowid : latest.name === (name ?? userName));
    const login = accepted.get(answer) ?? (matchesLatest ? latest : undefined);
    accepted.delete(answer);
    if (login === latest) latest = undefined;
    return login;
  };

  /** A login that could not be completed: the previous user comes back and the login window opens again. */
  const failLogin = (previous: UserInfo, reason: string): void => {
    user.info = previous;
    cms.logger.writeWarn(`login not completed: ${reason}`);
    tellOperator(reason);
    cms.gvFn.login();
  };

  /**
   * The start-up after a login runs a task after the registries were filled: whatever waits on the filled
   * lists is served before the main screen's start-up work and its first paint.
   */
  const finish = (callback: () => void): void => {
    setTimeout(() => {
      if (cms.gvVar) endAutoLock(cms.gvVar.auto_lock);
      callback();
    }, 0);
  };

  /** Asks for the registries of a local user. The two short lists go first, so their answers do not queue behind the long one on the socket. */
  const askLocalRegistries = () =>
    Promise.all([askDatabase(dbAreaList, {}), askDatabase(dbGroupList, {}), askDatabase(dbDeviceListForUser, {})]);

  /** Fills the registries of a local user; a list that cannot be read stays empty, and the operator is told. */
  const fillLocalRegistries = async (asked: ReturnType<typeof askLocalRegistries>, keepMarks: boolean): Promise<void> => {
    const [areas, groups, devices] = await asked;
    refillDevicesFromRows(cms.Device.list, devices.success ? devices.devices : [], keepMarks);
    refillAreas(cms.Area.list, areas.success ? areas.areas : [{ rowid: defaultAreaId, name: defaultAreaName }]);
    refillGroups(cms.Group.list, groups.success ? groups.groups : []);
    registryChanged('Device');
    registryChanged('Group');
    if (!devices.success || !areas.success || !groups.success) tellOperator('Loading failed');
  };

  const completeLocal = (answer: UserRecord & LoginHandOver, callback: () => void, previous: UserInfo): void => {
    const login = takeLogin(answer);
    const rememberPwd = bit(answer.rememberPwd);
    const auto_login = bit(answer.auto_login);
    user.info = {
      user_id: answer.rowid,
      rowid: answer.rowid,
      name: answer.name,
      pwd: login?.storedPwd ?? '',
      rememberPwd,
      auto_login,
      is_first_time_login: answer.is_first_time_login,
      snapshot_path: answer.snapshot_path,
      record_path: answer.record_path,
      video_download_path: answer.video_download_path,
      ...normaliseRights(answer),
    };
    const stays = previous.user_id === answer.rowid;
    void (async () => {
      if (login?.ticket === undefined) {
        failLogin(previous, 'The login is no longer valid, please log in again');
        return;
      }
      // The session of this window starts only now; the main process stores the saved account with it.
      const opening = askDatabase(dbUserOpenSession, { ticket: login.ticket, rememberPwd, auto_login });
      // Asked in the same round trip: the main process takes a window's calls in order, so the lists are
      // read in the session just opened. After a refused session their answers are dropped unread.
      const registries = askLocalRegistries();
      const opened = await opening;
      if (!opened.success) {
        failLogin(previous, opened.error);
        return;
      }
      await fillLocalRegistries(registries, stays);
      finish(callback);
    })().catch((error: unknown) => cms.logger.writeErr('local login', error));
  };

  /** `failed`: a login that could not be completed; by default the previous user comes back. */
  const completeCloud = (
    answer: CloudResult & LoginHandOver,
    callback: () => void,
    previous: UserInfo,
    failed: (reason: string) => void = (reason) => failLogin(previous, reason),
  ): void => {
    const login = takeLogin(answer);
    const rememberPwd = bit(answer.rememberPwd);
    const auto_login = bit(answer.auto_login);
    const name = answer.name ?? answer.userName ?? login?.name ?? '';
    const storedPwd = login?.storedPwd ?? '';
    user.info = {
      user_id: administratorId,
      name,
      pwd: storedPwd,
      rememberPwd,
      auto_login,
      is_first_time_login: firstTimeOf(answer.data),
      ...cloudFolders(),
      ...allRights(),
    };
    const stays = previous.user_id !== undefined && previous.name === name;
    void (async () => {
      const service = backend();
      if (login?.ticket === undefined || !service) {
        failed('The login is no longer valid, please log in again');
        return;
      }
      const opened = await service.openSession(login.ticket);
      if (!opened.success) {
        failed('The login is no longer valid, please log in again');
        return;
      }
      // The account is saved, its password with it, only once its session is open.
      storeCloudAccount({
        name: login.name,
        pwd: rememberPwd === 1 || auto_login === 1 ? storedPwd : '',
        remember_pwd: rememberPwd,
        auto_login,
        last_login_time: Date.now(),
      });
      // The account service keeps the account's groups; their channels are its devices'.
      const [devices, listed] = await Promise.all([service.devices(), askDatabase(cloudGroupList, {})]);
      const records = devices.success && devices.data ? devices.data.list : [];
      refillDevices(cms.Device.list, records.filter((record): record is DeviceRecord & { rowid: number } => typeof record.rowid === 'number'), stays);
      refillAreas(cms.Area.list, [{ rowid: defaultAreaId, name: defaultAreaName }]);
      const groups = cloudGroupRecords(listed, cms.Device.list);
      refillGroups(cms.Group.list, groups.success ? groups.groups : []);
      registryChanged('Device');
      registryChanged('Group');
      if (!devices.success || !groups.success) tellOperator('Loading failed');
      finish(callback);
    })().catch((error: unknown) => cms.logger.writeErr('cloud login', error));
  };

  const user: UserModule = {
    ...createUserAdminMembers(),
    ...createCloudServiceMembers(askCloud),
    ...createShopMembers(),
    info: {},
    isFirstTimeLogin: undefined,

    login(
      request: { name: string; pwd: string; remembered?: boolean; callback?: (answer: 0 | 1 | UserRecord | { success: false; error: string }) => void },
      cloudCallback?: (answer: CloudResult) => void,
    ) {
      const { name, pwd } = request;
      if (cloudCallback) {
        const service = backend();
        const remembered = request.remembered === true;
        const asked = service ? service.login(remembered ? { name, pwd: '', remembered } : { name, pwd }) : Promise.resolve<CloudResult & { ticket?: string }>({ success: false });
        void asked.then(async ({ ticket, ...answer }) => {
          // The ticket stays here: the flows hand the answer back to `afterLoginSuccess`, which opens the session.
          // A remembered password stays where it is kept: the saved account is written without it.
          if (answer.success) remember(answer, { name, storedPwd: remembered ? '' : await cms.gvFn.encode(pwd), ticket });
          cloudCallback(answer);
        }).catch((error: unknown) => {
          cms.logger.writeErr('cloud login', error);
          cloudCallback({ success: false });
        });
        return;
      }
      const callback = request.callback;
      if (!callback) return;
      const remembered = request.remembered === true;
      void askDatabase(dbUserLogin, remembered ? { name, pwd: '', remembered } : { name, pwd }).then((answer) => {
        if (!answer.success) callback({ success: false, error: answer.error });
        else if ('ticket' in answer) {
          remember(answer.result, { name, rowid: answer.result.rowid, ticket: answer.ticket, storedPwd: remembered ? '' : pwd });
          callback(answer.result);
        } else callback(answer.result);
      });
    },

    getUser({ name, callback }) {
      if (!isLocalLogin()) {
        callback({});
        return;
      }
      void askDatabase(dbUserGetUser, { name }).then((answer) => callback(answer.success ? { result: answer.result } : { error: answer.error }));
    },

    loginOut({ exit_time }, callback) {
      const ended = isLocalLogin() ? askDatabase(dbUserLoginOut, { exit_time }) : (backend()?.loginOut() ?? Promise.resolve({ success: true }));
      void ended.then((answer) => {
        if (!answer.success) cms.logger.writeWarn('log-out: the session was ended here; the service did not confirm it');
        user.info = {};
        latest = undefined;
        refill(cms.Device.list, []);
        refill(cms.Device.ExistingDeviceList, []);
        refill(cms.Area.list, []);
        refill(cms.Group.list, []);
        callback();
      });
    },

    AmazonLogin(request, callback) {
      const previous = user.info;
      void (async () => {
        const answer = await accountLogin(request.attempt);
        if (!answer.success || answer.ticket === undefined) {
          cms.logger.writeWarn(`the account of the user-pool login was not opened${answer.error === undefined ? '' : `: error ${answer.error}`}`);
          callback({ success: false });
          return;
        }
        const { ticket, ...accepted } = answer;
        const handOver = { ...accepted, name: answer.acc ?? request.name, rememberPwd: request.rememberPwd, auto_login: request.auto_login };
        remember(handOver, { name: request.name, storedPwd: request.remembered ? '' : await cms.gvFn.encode(request.pwd), ticket });
        completeCloud(handOver, () => callback({ success: true }), previous, (reason) => {
          user.info = previous;
          cms.logger.writeWarn(`login not completed: ${reason}`);
          callback({ success: false });
        });
      })().catch((error: unknown) => {
        cms.logger.writeErr('user-pool login', error);
        callback({ success: false });
      });
    },

    afterLoginSuccess(answer, callback) {
      const previous = user.info;
      if (isLocalLogin()) completeLocal(answer as UserRecord & LoginHandOver, callback, previous);
      else completeCloud(answer as CloudResult & LoginHandOver, callback, previous);
    },

    getLastLoginUser({ callback }) {
      if (!isLocalLogin()) {
        callback(accountList(readCloudAccounts()));
        return;
      }
      void askDatabase(dbUserLastLoginList, {}).then((answer) => callback(accountList(answer.success ? answer.result : [])));
    },

    deleteUserLastLoginInfo({ user_id, name }) {
      if (!isLocalLogin()) {
        if (name !== undefined) deleteCloudAccount(name);
        return;
      }
      if (user_id !== undefined) void askDatabase(dbUserLastLoginDelete, { user_id });
    },

    forgetPassword(request: { name: string } | { email: string }, callback: (answer: never) => void) {
      if ('email' in request) {
        void askAccountService((service) => service.forgotPassword({ name: request.email })).then((answer) => callback(vornexForgotAnswer(answer) as never));
        return;
      }
      void askAccountService((service) => service.forgotPassword(request)).then((answer) => callback(answer as never));
    },

    register(request: { name: string; pwd: string } | VornexRegisterRequest, callback: (answer: never) => void) {
      if ('email' in request) {
        const { email, pwd, PhoneNumber } = request;
        void askAccountService((service) => service.register({ name: email, pwd, phone: PhoneNumber })).then((answer) =>
          callback(vornexRegisterAnswer(answer) as never),
        );
        return;
      }
      void askAccountService((service) => service.register(request)).then((answer) => callback(answer as never));
    },

    changePassword(request: { oldPwd: string; newPwd: string; duringLogin?: true }, callback: (answer: CloudResult) => void) {
      const { oldPwd, newPwd } = request;
      const waiting = request.duringLogin ? latest : undefined;
      if (request.duringLogin && waiting?.ticket === undefined) {
        callback({ success: false });
        return;
      }
      void askAccountService((service) => service.changePassword(waiting ? { oldPwd, newPwd, ticket: waiting.ticket } : { oldPwd, newPwd })).then(async (answer) => {
        if (answer.success) {
          const stored = await cms.gvFn.encode(newPwd).catch(() => '');
          // The login that waits saves the account with the new password.
          if (waiting) waiting.storedPwd = stored;
          // A remembered old password would only fill the login window with a wrong one.
          else if (user.info.name !== undefined) forgetCloudPassword(user.info.name);
          user.info.pwd = stored;
        }
        callback(answer);
      });
    },

    setUserLog(entry, callback) {
      if (!isLocalLogin()) {
        callback?.();
        return;
      }
      void askDatabase(dbUserLogWrite, entry).then(() => callback?.());
    },

    getUserParam({ callback }) {
      getUserParam(callback);
    },

    updateUserParam(configData, callback) {
      updateUserParam(configData, (result) => {
        if (result.success === 1) Object.assign(user.info, result.data);
        callback?.(result);
      });
    },
  };
  return user;
}
