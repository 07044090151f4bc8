/*
 * Connects the cloud-storage shop to the main window: it gathers the user, settings, devices, file
 * mirror and payment bridge into one object and opens the shop with it. The shop pages reach the
 * main process for payments through this object.
 */
import { setStyleSheet } from '../../../../../ui/index';
import { payClose, payOpen, payReportName, type PayReport } from '../../../../../common/operations/shop';
import { cms, type GvFnModule } from '../../../../global/globals';
import { openCloudstorageWindow } from './homepage';
import type { ShopDeps } from './shop-deps';

/** What the shop takes from the main window, read when the window opens. */
function mainWindowDeps(): ShopDeps {
  const { platform } = cms;
  return {
    user: cms.User,
    gvFn: cms.gvFn,
    // Functions, not values, so a later change of language, skin or device list is seen at the
    // next call.
    language: () => cms.sysConfig.language,
    skin: () => cms.sysConfig.skin,
    devices: () => cms.Device.list,
    writeForm: (form) => platform.mirror.writeWhole('form', form),
    flushFiles: () => platform.mirror.flush(),
    payments: {
      open: async (orderId, bounds) => {
        try {
          // A refusal and a thrown error both come back as undefined, so the caller has one
          // failure to handle.
          const answer = await platform.bridge.call(payOpen, { order_id: orderId, bounds });
          return answer.success ? answer.payWindow : undefined;
        } catch (error) {
          cms.logger.writeWarn(`payment view: ${error instanceof Error ? error.message : String(error)}`);
          return undefined;
        }
      },
      // Nobody waits for the closing, so its failure is swallowed.
      close: (payWindow) => void platform.bridge.call(payClose, { payWindow }).catch(() => undefined),
      onReport: (handler) => platform.bridge.on(payReportName, (payload) => handler(payload as unknown as PayReport)),
    },
  };
}

/** The cloud-storage shop's entry point of the function kit. */
export const cloudstorageMembers: Pick<GvFnModule, 'cloudstorageWin'> = {
  cloudstorageWin: () => {
    setStyleSheet('cloudstorageStyle', 'app/view/public/cloudstorage/cloudstorage.css');
    openCloudstorageWindow(mainWindowDeps());
  },
};
