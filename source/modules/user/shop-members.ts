import type { ShopRequest } from '../../../common/cloud/shop';
import { shopErrors } from '../../../common/cloud/shop';
import { shopOperations, type ShopArgs, type ShopResult } from '../../../common/operations/shop';
import type { ShopMembers } from '../../global/global-types';
import { askCloud } from '../database/ask';

function member<R extends ShopRequest>(request: R) {
  return (params: ShopArgs[R], callback: (answer: ShopResult<R>) => void): void => {
    void askCloud(shopOperations[request], params as never).then((answer) => {
      // A call that never reached the main process is a failure with a code, as every shop failure is.
      callback((answer.success || answer.error ? answer : { success: false, error: shopErrors.noAnswer }) as ShopResult<R>);
    });
  };
}

/** The shop members, over the window's shop operations. */
export function createShopMembers(): ShopMembers {
  return {
    getCloudGoodsList: member('getCloudGoodsList'),
    getGoodsInfo: member('getGoodsInfo'),
    calculatePrice: member('calculatePrice'),
    submitOrder: member('submitOrder'),
    getOrderInformation: member('getOrderInformation'),
    getOrderSign: member('getOrderSign'),
    cancelOrder: member('cancelOrder'),
    getPayList: member('getPayList'),
    getAppealList: member('getAppealList'),
    getAppealInfo: member('getAppealInfo'),
    appealAdd: member('appealAdd'),
  };
}
