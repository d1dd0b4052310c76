// The device pages: home, adding a device, play mode and the waveform lists.
import type { RouteFactories } from '../../core/route_table';

/**
 * Arguments are declared beside the table that loads the pages; a new page needs an entry in both.
 */
declare module '../../core/route_table' {
  interface PageArgs {
    HomePage: object;
    AddDevicePage: object;
    /**
     * `modeType` is a plain string, so the compiler does not catch a misspelt mode, whereas
     * `listType` below accepts just its three values.
     */
    PlayModePage: { modeType: string };
    WaveformListPage: { showManage: boolean; listType: 'home' | 'my' | 'collect' };
    CloneListPage: object;
  }
}

export const homeRoutes: RouteFactories = {
  HomePage: () => import('../page/home/home').then((m) => m.HomePage),
  AddDevicePage: () => import('../page/home/add_device').then((m) => m.AddDevicePage),
  PlayModePage: () => import('../page/home/play_mode/play_mode_page').then((m) => m.PlayModePage),
  // The waveform lists live in the user folder but are registered with the device pages.
  WaveformListPage: () => import('../page/user/waveform_list_page').then((m) => m.WaveformListPage),
  CloneListPage: () => import('../page/user/clone_list_page').then((m) => m.CloneListPage),
};
