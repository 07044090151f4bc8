import type { CloudServiceMembers, ShopMembers } from '../../../../global/global-types';
import { cms } from '../../../../global/globals';
import { editionAssetUrl } from '../../../login/edition-assets';
import { showVideoPlay } from '../cloud-video/video-play-win';

/** What the service pages of the cloud-storage window use beside the shop's own collaborators. */
export interface ServicePageDeps {
  user: CloudServiceMembers & Pick<ShopMembers, 'getCloudGoodsList'>;
  gvVar: { videoPlayHideTime?: number };
  /** The edition's picture of a recording line. */
  picture(): string;
  showPlayer(videoUrl: string): void;
  now(): Date;
}

/** The main window's: read when used. */
export function mainWindowServiceDeps(): ServicePageDeps {
  return {
    user: {
      getKavoCloudList: (request, callback) => cms.User.getKavoCloudList(request, callback),
      bindDevice: (request, callback) => cms.User.bindDevice(request, callback),
      unbindDevice: (request, callback) => cms.User.unbindDevice(request, callback),
      getVideoList: (request, callback) => cms.User.getVideoList(request, callback),
      getVideoPlayUrl: (request, callback) => cms.User.getVideoPlayUrl(request, callback),
      getCloudGoodsList: (request, callback) => cms.User.getCloudGoodsList(request, callback),
    },
    gvVar: cms.gvVar as { videoPlayHideTime?: number },
    picture: () => editionAssetUrl(cms.sysConfig.odm, 'local_resources.png'),
    showPlayer: (videoUrl) => showVideoPlay(videoUrl),
    now: () => new Date(),
  };
}
