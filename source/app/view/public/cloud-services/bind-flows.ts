import type { CloudLang, CloudServiceRecord } from '../../../../../common/cloud/service';
import type { CloudServiceListResult } from '../../../../../common/operations/cloud-service';
import type { CloudResult } from '../../../../../common/records';
import type { GvFnModule } from '../../../../global/globals';

/** What binding a service to a channel uses of `User` and `gvFn`. */
export interface BindDeps {
  getKavoCloudList(request: { lang?: CloudLang }, callback: (answer: CloudServiceListResult) => void): void;
  bindDevice(request: { cloud_id: number | string; kavoid: string; channel: number }, callback: (answer: CloudResult<{ bind_status?: boolean }>) => void): void;
  gvFn: Pick<GvFnModule, 'lang' | 'Tips' | 'loading' | 'removeLoading'>;
  language: () => number;
  cloudLang: () => CloudLang | undefined;
}

/** A channel picked in the chooser: its 0-based position in the device's channels and its name. */
export interface ChannelChoice {
  kavoid: string;
  channel: number;
  channelName: string;
}

/** The service with the greatest start time (the one just bought); the first of equal ones. */
export function newestService(list: readonly CloudServiceRecord[]): CloudServiceRecord | undefined {
  return list.reduce<CloudServiceRecord | undefined>((best, service) => (best === undefined || service.cloud_starttime > best.cloud_starttime ? service : best), undefined);
}

/** Placement A: at half the client height, half its width less 25 px. */
function tipA(deps: BindDeps, key: string, width?: number): void {
  const { clientWidth, clientHeight } = document.documentElement;
  deps.gvFn.Tips({ html: deps.gvFn.lang(key), top: clientHeight / 2, left: clientWidth / 2 - 25, ...(width === undefined ? {} : { width }) });
}

/** Placement B: half the client height less 25 px, across the window. */
function tipB(deps: BindDeps, key: string, width: number): void {
  deps.gvFn.Tips({ html: deps.gvFn.lang(key), width, top: document.documentElement.clientHeight / 2 - 25, winWidth: 1 });
}

/** The wider box of the languages whose text runs longer. */
const wideIn = (deps: BindDeps, languages: readonly number[]) => (languages.includes(deps.language()) ? 320 : 250);

function bind(deps: BindDeps, cloudId: number | string, choice: ChannelChoice, bound: () => void): void {
  deps.bindDevice({ cloud_id: cloudId, kavoid: choice.kavoid, channel: choice.channel }, (answer) => {
    deps.gvFn.removeLoading();
    if (answer.success && answer.data?.bind_status === true) return bound();
    if (answer.success) return tipB(deps, 'Bind the device failed', wideIn(deps, [2, 5]));
    if (answer.error === 3714) return tipB(deps, 'The device channel is bound', wideIn(deps, [0, 3, 5]));
    tipB(deps, 'Occur error', wideIn(deps, [2]));
  });
}

function showMask(deps: BindDeps): void {
  deps.gvFn.loading({ top: document.documentElement.clientHeight / 2 - 86 });
}

/** After a purchase: the newest service of the account is bound to the channel; `bound` gets it. */
export function bindAfterPurchase(deps: BindDeps, choice: ChannelChoice, bound: (service: CloudServiceRecord) => void): void {
  showMask(deps);
  const lang = deps.cloudLang();
  deps.getKavoCloudList(lang === undefined ? {} : { lang }, (answer) => {
    if (!answer.success || !answer.data) {
      deps.gvFn.removeLoading();
      return tipA(deps, 'Occur error', wideIn(deps, [2]));
    }
    const service = answer.data.count > 0 ? newestService(answer.data.list) : undefined;
    if (!service) {
      deps.gvFn.removeLoading();
      return tipA(deps, 'No data');
    }
    bind(deps, service.cloud_id, choice, () => bound(service));
  });
}

/** From the management list: the service of `cloudId` is bound to the channel. */
export function bindFromManagement(deps: BindDeps, cloudId: number | string, choice: ChannelChoice, bound: () => void): void {
  showMask(deps);
  bind(deps, cloudId, choice, () => {
    bound();
    setTimeout(() => tipA(deps, 'Bind the device successfully', wideIn(deps, [2, 5])), 50);
  });
}
