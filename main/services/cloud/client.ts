import type { z } from 'zod';
import {
  cloudAccountPaths,
  deviceAnswer,
  devicesAnswer,
  doneAnswer,
  groupAddAnswer,
  groupChannelsAddAnswer,
  groupsAnswer,
  loginAnswers,
  type CloudAccountRequest,
  type CloudBackend,
  type CloudDevice,
  type CloudGroup,
  type CloudRefusal,
  type DeviceAddRequest,
  type DeviceModifyRequest,
} from '../../../common/cloud/account';
import type { Logger } from '../../../common/logger';
import type { CloudLoginResult } from '../../../common/operations/cloud';
import type { CloudResult } from '../../../common/records';
import { checkCloudServer, type CloudSettings } from './settings';

/** A login as the main process sees it: the answer for the page, and the token that stays here. */
export interface CloudLogin {
  answer: CloudLoginResult;
  token?: string;
}

/** What the cloud operations need of the service; never rejects, every failure is an answer. */
export interface CloudAccountClient {
  login(name: string, pwd: string, backend: CloudBackend): Promise<CloudLogin>;
  logout(token: string): Promise<CloudResult>;
  /** Logs in by an ID token of the edition's user pool; answered as the Teko login. */
  cognitoLogin(idToken: string): Promise<CloudLogin>;
  devices(token: string): Promise<CloudResult<{ list: CloudDevice[] }>>;
  /** Asks the service to send the account's address a message for resetting its password. */
  forgotPassword(name: string): Promise<CloudResult>;
  /** Asks the service to mail the activation of the account again. */
  resendActivation(name: string): Promise<CloudResult>;
  /** Creates an account; the password as typed; `phone` only where the service takes one. */
  register(name: string, pwd: string, phone?: string | 0): Promise<CloudResult>;
  /** Changes the password of the session's account. */
  changePassword(token: string, oldPwd: string, newPwd: string): Promise<CloudResult>;
  /** Adds a device to the session's account; answers it as the account holds it. */
  addDevice(token: string, device: DeviceAddRequest): Promise<CloudResult<{ device: CloudDevice }>>;
  /** Changes a device of the session's account; answers it as the account holds it. */
  modifyDevice(token: string, device: DeviceModifyRequest): Promise<CloudResult<{ device: CloudDevice }>>;
  /** Removes a device from the session's account. */
  deleteDevice(token: string, id: number): Promise<CloudResult>;
  /** Removes these devices of the session's account, all or none; without `ids`, every device it has. */
  deleteDevices(token: string, ids?: readonly number[]): Promise<CloudResult>;
}

/** The account's groups at the service; never rejects, every failure is an answer. */
export interface CloudGroupClient {
  /** The session's account's groups, channels by id. */
  groups(token: string): Promise<CloudResult<{ list: CloudGroup[] }>>;
  addGroup(token: string, name: string): Promise<CloudResult<{ id: number }>>;
  renameGroup(token: string, id: number, name: string): Promise<CloudResult>;
  deleteGroup(token: string, id: number): Promise<CloudResult>;
  /** Puts the channels into the group, all or none; counts those put in and those in it already. */
  addGroupChannels(token: string, id: number, channels: readonly number[]): Promise<CloudResult<{ add: number; existed: number }>>;
  deleteGroupChannels(token: string, id: number, channels: readonly number[]): Promise<CloudResult>;
}

export interface CloudClientOptions extends CloudSettings {
  logger: Logger;
  /** Stands in for the network in tests. */
  fetch?: typeof fetch;
}

/**
 * The client of the cloud account service. A time-out, a refused or dropped connection, an answer
 * that is not JSON or not of the expected shape all become `success` false without a code, with the
 * reason in the log. Passwords, tokens and headers are never logged.
 */
export class CloudClient implements CloudAccountClient, CloudGroupClient {
  private readonly base: URL | undefined;
  private readonly addressProblem: string = '';
  private readonly send: typeof fetch;

  constructor(private readonly options: CloudClientOptions) {
    this.send = options.fetch ?? fetch;
    const checked = checkCloudServer(options.server);
    if (checked.ok) this.base = checked.url;
    else {
      this.addressProblem = checked.reason;
      options.logger.writeErr(`cloud: ${checked.reason}`);
    }
  }

  async login(name: string, pwd: string, backend: CloudBackend): Promise<CloudLogin> {
    const answer = await this.post('login', { name, pwd }, loginAnswers[backend]);
    if (!answer) return { answer: { success: false } };
    if (!answer.success) {
      this.options.logger.writeInfo(`cloud login of "${name}" refused: ${describeRefusal(answer)}`);
      return { answer: refusalOf(answer) };
    }
    const { token, ...result } = answer;
    this.options.logger.writeInfo(`cloud login of "${name}" accepted`);
    return { answer: result, token };
  }

  async cognitoLogin(idToken: string): Promise<CloudLogin> {
    const answer = await this.post('cognitoLogin', { idToken }, loginAnswers.Teko);
    if (!answer) return { answer: { success: false } };
    if (!answer.success) {
      this.options.logger.writeInfo(`cloud login by the user pool's token refused: ${describeRefusal(answer)}`);
      return { answer: refusalOf(answer) };
    }
    const { token, ...result } = answer;
    this.options.logger.writeInfo(`cloud login of "${result.acc}" by the user pool's token accepted`);
    return { answer: result, token };
  }

  logout(token: string): Promise<CloudResult> {
    return this.act('logout', {}, 'cloud logout', token);
  }

  forgotPassword(name: string): Promise<CloudResult> {
    return this.act('forgotPassword', { name }, `cloud password reset of "${name}"`);
  }

  resendActivation(name: string): Promise<CloudResult> {
    return this.act('resendActivation', { name }, `cloud activation mail of "${name}"`);
  }

  register(name: string, pwd: string, phone?: string | 0): Promise<CloudResult> {
    return this.act('register', phone === undefined ? { name, pwd } : { name, pwd, phone }, `cloud registration of "${name}"`);
  }

  changePassword(token: string, oldPwd: string, newPwd: string): Promise<CloudResult> {
    return this.act('changePassword', { oldPwd, newPwd }, 'cloud password change', token);
  }

  /** A request that only tells whether it was done; `what` names it in the log. */
  private async act(request: CloudAccountRequest, body: object, what: string, token?: string): Promise<CloudResult> {
    const answer = await this.post(request, body, doneAnswer, token);
    if (!answer) return { success: false };
    if (!answer.success) {
      this.options.logger.writeWarn(`${what} refused: ${describeRefusal(answer)}`);
      return refusalOf(answer);
    }
    this.options.logger.writeInfo(`${what} done`);
    return answer.message === undefined ? { success: true } : { success: true, message: answer.message };
  }

  async devices(token: string): Promise<CloudResult<{ list: CloudDevice[] }>> {
    const answer = await this.post('devices', {}, devicesAnswer, token);
    if (!answer) return { success: false };
    if (!answer.success) {
      this.options.logger.writeWarn(`cloud devices refused: ${describeRefusal(answer)}`);
      return refusalOf(answer);
    }
    return answer;
  }

  addDevice(token: string, device: DeviceAddRequest): Promise<CloudResult<{ device: CloudDevice }>> {
    return this.deviceChange('deviceAdd', device, `cloud device add of "${device.kavoid}"`, token);
  }

  modifyDevice(token: string, device: DeviceModifyRequest): Promise<CloudResult<{ device: CloudDevice }>> {
    return this.deviceChange('deviceModify', device, `cloud device modify of ${device.id}`, token);
  }

  deleteDevice(token: string, id: number): Promise<CloudResult> {
    return this.act('deviceDelete', { id }, `cloud device delete of ${id}`, token);
  }

  deleteDevices(token: string, ids?: readonly number[]): Promise<CloudResult> {
    const what = ids === undefined ? 'cloud delete of every device' : `cloud delete of ${ids.length} device(s)`;
    return this.act('devicesDelete', ids === undefined ? {} : { ids }, what, token);
  }

  groups(token: string): Promise<CloudResult<{ list: CloudGroup[] }>> {
    return this.ask('groups', {}, groupsAnswer, 'cloud groups', token);
  }

  addGroup(token: string, name: string): Promise<CloudResult<{ id: number }>> {
    return this.ask('groupAdd', { name }, groupAddAnswer, 'cloud group add', token);
  }

  renameGroup(token: string, id: number, name: string): Promise<CloudResult> {
    return this.act('groupRename', { id, name }, `cloud rename of group ${id}`, token);
  }

  deleteGroup(token: string, id: number): Promise<CloudResult> {
    return this.act('groupDelete', { id }, `cloud delete of group ${id}`, token);
  }

  addGroupChannels(token: string, id: number, channels: readonly number[]): Promise<CloudResult<{ add: number; existed: number }>> {
    return this.ask('groupChannelsAdd', { id, channels }, groupChannelsAddAnswer, `cloud add of ${channels.length} channel(s) to group ${id}`, token);
  }

  deleteGroupChannels(token: string, id: number, channels: readonly number[]): Promise<CloudResult> {
    return this.act('groupChannelsDelete', { id, channels }, `cloud removal of ${channels.length} channel(s) from group ${id}`, token);
  }

  /** A request whose answer carries data; `what` names it in the log. */
  private async ask<Data>(
    request: CloudAccountRequest,
    body: object,
    schema: z.ZodType<{ success: true; data: Data } | CloudRefusal>,
    what: string,
    token: string,
  ): Promise<CloudResult<Data>> {
    const answer = await this.post(request, body, schema, token);
    if (!answer) return { success: false };
    if (!answer.success) {
      this.options.logger.writeWarn(`${what} refused: ${describeRefusal(answer)}`);
      return refusalOf(answer);
    }
    return { success: true, data: answer.data };
  }

  private async deviceChange(
    request: 'deviceAdd' | 'deviceModify',
    body: object,
    what: string,
    token: string,
  ): Promise<CloudResult<{ device: CloudDevice }>> {
    const answer = await this.post(request, body, deviceAnswer, token);
    if (!answer) return { success: false };
    if (!answer.success) {
      this.options.logger.writeWarn(`${what} refused: ${describeRefusal(answer)}`);
      return refusalOf(answer);
    }
    this.options.logger.writeInfo(`${what} done`);
    return answer;
  }

  /** One request; undefined when it failed, the reason logged. */
  private async post<Answer extends z.ZodType>(
    request: CloudAccountRequest,
    body: object,
    schema: Answer,
    token?: string,
  ): Promise<z.output<Answer> | undefined> {
    const { logger, timeoutMs } = this.options;
    if (!this.base) {
      logger.writeErr(`cloud ${request}: not sent: ${this.addressProblem}`);
      return undefined;
    }
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    let status: number;
    let text: string;
    try {
      // One signal for the whole exchange, so a service that stalls mid-answer also ends in time.
      const response = await this.send(requestUrl(this.base, cloudAccountPaths[request]), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      status = response.status;
      text = await readCapped(response, largestAnswer);
    } catch (error) {
      if (error instanceof AnswerTooLarge) {
        logger.writeErr(`cloud ${request}: ${error.message} (HTTP ${status!})`);
        return undefined;
      }
      logger.writeErr(`cloud ${request}: ${transportFailure(error, timeoutMs)}`);
      return undefined;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      logger.writeErr(`cloud ${request}: the answer is not JSON (HTTP ${status})`);
      return undefined;
    }
    const parsed = schema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
      logger.writeErr(`cloud ${request}: malformed answer (HTTP ${status})${where}: ${issue?.message ?? 'invalid'}`);
      return undefined;
    }
    return parsed.data;
  }
}

function requestUrl(base: URL, path: string): URL {
  const url = new URL(base);
  url.pathname = `${base.pathname.replace(/\/+$/, '')}${path}`;
  return url;
}

function refusalOf(answer: CloudRefusal): CloudResult<never> {
  const refused: CloudResult<never> = answer.error === undefined ? { success: false } : { success: false, error: answer.error };
  return answer.message === undefined ? refused : { ...refused, message: answer.message };
}

function describeRefusal(answer: CloudRefusal): string {
  return answer.error === undefined ? 'no code' : `error ${answer.error}`;
}

/** No answer of the service comes near this; a longer one is cut off and counts as failed. */
export const largestAnswer = 16 * 1024 * 1024;

export class AnswerTooLarge extends Error {}

/** The body, read until `limit` bytes at most: a longer one is cancelled there and refused. */
export async function readCappedBytes(response: Response, limit: number): Promise<Buffer> {
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(`the answer is longer than ${limit} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** The body as text, read as `readCappedBytes` reads it. */
export async function readCapped(response: Response, limit: number): Promise<string> {
  return (await readCappedBytes(response, limit)).toString('utf8');
}

export function transportFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return `no answer within ${timeoutMs} ms`;
  }
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  if (cause?.code === 'ECONNREFUSED') return 'connection refused';
  if (cause?.code === 'UND_ERR_SOCKET' || cause?.code === 'ECONNRESET') return 'connection closed before an answer';
  const detail = typeof cause?.message === 'string' ? cause.message : error instanceof Error ? error.message : String(error);
  return `request failed: ${detail}`;
}
