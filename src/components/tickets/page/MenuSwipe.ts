import { menuController } from '@ionic/core/components';

/** Whether a side menu opens by swiping, read and set by its id. */
export interface MenuSwipe {
  isSwipeEnabled(menuId: string): Promise<boolean>;
  setSwipeEnabled(menuId: string, enabled: boolean): Promise<void>;
}

/** The toolkit's menu controller. */
export const toolkitMenuSwipe: MenuSwipe = {
  async isSwipeEnabled(menuId) {
    const menu = await menuController.get(menuId);
    return menu ? menu.swipeGesture !== false : true;
  },
  async setSwipeEnabled(menuId, enabled) {
    await menuController.swipeGesture(enabled, menuId);
  },
};
