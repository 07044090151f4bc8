import {
  cloudServiceBind,
  cloudServiceList,
  cloudServiceUnbind,
  cloudVideoList,
  cloudVideoPlayUrl,
} from '../../../common/operations/cloud-service';
import type { askCloud } from '../database/ask';
import type { CloudServiceMembers } from '../../global/global-types';

/** The cloud device service members of `User`, over `ask` (the window's cloud operations). */
export function createCloudServiceMembers(ask: typeof askCloud): CloudServiceMembers {
  return {
    getKavoCloudList: ({ lang }, callback) => void ask(cloudServiceList, lang === undefined ? {} : { lang }).then(callback),
    bindDevice: (request, callback) => void ask(cloudServiceBind, request).then(callback),
    unbindDevice: (request, callback) => void ask(cloudServiceUnbind, request).then(callback),
    getVideoList: (request, callback) => void ask(cloudVideoList, request).then(callback),
    getVideoPlayUrl: (request, callback) => void ask(cloudVideoPlayUrl, request).then(callback),
  };
}
