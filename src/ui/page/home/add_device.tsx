// Finding and connecting the device by hand: a 6-s scan, one card per device heard, tap to connect,
// long press to remove it from the account and hide it on this phone.
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../core/locator';
import { dialogRoute, navigatorKey, type AppRoute, type NavigatorState } from '../../../core/navigator';
import { useDispose, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { tr } from '../../../gen_l10n/l10n';
import type { BleDevice } from '../../../platform/ble_central';
import { BluetoothService } from '../../../services/bluetooth_service';
import { BluetoothUtil } from '../../../utils/bluetooth_util';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import '../../../constant/app_style.css';
import '../../widgets/hit_area.css';
import './add_device.css';
import { DeviceWidget } from './widgets/device_widget';

/**
 * A state object stands between the Bluetooth service and the page: reactions to the service's
 * scanning flag, results and connected device update the observable fields, and the small observer
 * widgets redraw from them. The device list is not patched per result but rebuilt from all the
 * service's results after the next frame. A tap on a card connects and a long press removes, each
 * with a dialog route that the state object pushes and takes away. `dispose` has to run when the
 * page goes, as it ends the reactions and any running scan.
 */
export const SCAN_DURATION_MS = 6000;
/** After a scan has answered, the animation ends once the library reports no scan. */
export const SCAN_SETTLE_MS = 800;

/**
 * Functions, so that `tr` is called each time a text is drawn and not once at load.
 */
const texts = {
  title: () => tr('Add Device', '添加设备', 'デバイスを追加', '디바이스 추가'),
  scanning: () =>
    tr(
      'Scanning for nearby devices',
      '正在扫描附近设备',
      '近くのデバイスをスキャン中',
      '주변 디바이스 검색 중',
    ),
  search: () => tr('Search Device', '搜索设备', 'デバイスを検索', '디바이스 검색'),
  stop: () => tr('Stop Search', '停止搜索', '検索を停止', '검색 중지'),
  current: () => tr('Current Device', '当前设备', '現在のデバイス', '현재 디바이스'),
  notConnected: () => tr('Not Connected', '未连接', '未接続', '연결되지 않음'),
  connecting: () => tr('Connecting', '连接中', '接続中', '연결 중'),
  connectingTo: () => tr('Connecting to', '正在连接到', '接続中:', '연결 중:'),
  removeTitle: () => tr('Remove device', '移除设备', 'デバイスを削除', '기기 제거'),
  removeMessage: (name: string) =>
    tr(
      `Remove "${name}" from your device list?`,
      `确定要从列表中移除「${name}」吗？`,
      `「${name}」をデバイス一覧から削除しますか？`,
      `「${name}」을(를) 기기 목록에서 제거하시겠습니까?`,
    ),
  cancel: () => tr('Cancel', '取消', 'キャンセル', '취소'),
  delete: () => tr('Delete', '删除', '削除', '삭제'),
  removed: () => tr('Device removed', '设备已移除', 'デバイスを削除しました', '기기가 제거되었습니다'),
};

/** Runs `fn` once the next frame has been drawn. */
function afterNextFrame(fn: () => void): void {
  // A frame callback runs before painting, so the zero timeout moves `fn` behind it; without
  // frames, a 16 ms timer takes their place.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
}

/**
 * Subscribes on construction and is finished after `dispose`: `_mounted` never turns true again,
 * so a new visit needs a new object.
 */
export class _AddDevicePageState {
  /**
   * What the page shows, which can run ahead of the service's own `isScanning`: a tap sets it
   * before the service has answered.
   */
  _isSearching = false;
  _devices: BleDevice[] = [];
  /**
   * Keyed by `remoteId`; its insertion order is the order of the cards.
   */
  readonly _deviceMap = new Map<string, BleDevice>();
  _rebuildScheduled = false;
  readonly bluetoothService = BluetoothService.instance;
  readonly homeViewModel = Get.find(HomeViewModel);
  private _mounted = true;
  private readonly _listeners: (() => void)[];

  constructor(private readonly route: AppRoute | null) {
    // The second type argument lets the private `_setDevices` be named here, which the types would
    // otherwise reject.
    makeObservable<_AddDevicePageState, '_setDevices'>(this, {
      _isSearching: observable,
      _devices: observableShallow,
      _setSearching: action,
      _setDevices: action,
    });
    const svc = this.bluetoothService;
    // A reaction's effect runs on later changes, not on creation, so the page opens idle with an
    // empty list. The returned disposers are kept for `dispose`.
    this._listeners = [
      reaction(
        () => svc.isScanning,
        (scanning) => this._onIsScanningChanged(scanning),
      ),
      reaction(
        () => svc.scanResults,
        () => this._onScanResultsChanged(),
      ),
      reaction(
        () => svc.connectedDevice,
        () => this._onConnectedChanged(),
      ),
    ];
  }

  /** Scans started elsewhere (the home page, the probe before a connection) animate this page too. */
  _onIsScanningChanged(scanning: boolean): void {
    if (scanning && !this._isSearching) this._setSearching(true);
    else if (!scanning && this._isSearching) this._setSearching(false);
  }

  _onScanResultsChanged(): void {
    this._scheduleRebuildDevices();
  }

  _onConnectedChanged(): void {
    this._scheduleRebuildDevices();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  dispose(): void {
    // Makes a second call harmless.
    if (!this._mounted) return;
    this._mounted = false;
    // The reactions go before the scan is stopped, so that stopping it does not call back into
    // this object.
    for (const off of this._listeners) off();
    if (this.bluetoothService.isScanning) void this.bluetoothService.stopScan();
  }

  private get nav(): NavigatorState | null {
    return navigatorKey.currentState;
  }

  /** Shows the page as searching or not; the animations run only while it searches. */
  _setSearching(value: boolean): void {
    // A scan call may come back after the page has gone; its answer is then ignored.
    if (!this._mounted) return;
    this._isSearching = value;
  }

  private _setDevices(list: BleDevice[]): void {
    this._devices = list;
  }

  isCurrent(device: BleDevice): boolean {
    const c = this.bluetoothService.connectedDevice;
    // Compared by id, so two objects for the same device still match.
    return !!c && c.remoteId === device.remoteId;
  }

  /**
   * One button both starts and stops: the service's flag decides, so a scan started elsewhere is
   * stopped by a tap here too.
   */
  async _onSearchButtonTap(): Promise<void> {
    const svc = this.bluetoothService;
    if (svc.isScanning) {
      this._setSearching(false);
      await svc.stopScan();
      return;
    }
    try {
      // The page shows the search and drops the old cards before waiting for the service, so the
      // tap is answered at once.
      this._setSearching(true);
      this._deviceMap.clear();
      this._setDevices([]);
      // A false answer means that no scan ran; the service's last error is shown, or a fixed text
      // when it has none.
      const ran = await svc.startScan(SCAN_DURATION_MS);
      if (ran) {
        // If the scan is still running at 800 ms, this check leaves the animation alone and the
        // `isScanning` reaction ends it later. The timer covers the case where no such change
        // arrives.
        setTimeout(() => {
          if (this._mounted && !svc.isScanning && this._isSearching) this._setSearching(false);
        }, SCAN_SETTLE_MS);
      } else {
        this._setSearching(false);
        ToastUtil.show(svc.lastError ?? '无法开始扫描，请检查权限/蓝牙');
      }
    } catch (e) {
      // Otherwise the animation would go on with no scan behind it.
      this._setSearching(false);
      ToastUtil.show(`蓝牙扫描错误: ${String(e)}`);
    }
  }

  /** However many results arrive in one frame, the list is rebuilt once. */
  _scheduleRebuildDevices(): void {
    // If ten results arrive before the frame, the first sets the flag, the other nine return here
    // and one rebuild reads them all.
    if (this._rebuildScheduled) return;
    this._rebuildScheduled = true;
    afterNextFrame(() => {
      // After `dispose` the flag is left set, which also blocks further scheduling.
      if (!this._mounted) return;
      // Cleared before the rebuild, so a change that comes during it can schedule another.
      this._rebuildScheduled = false;
      this._rebuildDeviceListFromSources();
    });
  }

  /**
   * Starts from nothing each time, so a device that was hidden or is no longer in the results
   * drops out. A connected device gets a card only if it is among the results.
   */
  _rebuildDeviceListFromSources(): void {
    this._deviceMap.clear();
    for (const result of this.bluetoothService.scanResults) {
      const device = result.device;
      const name = device.platformName;
      if (this.homeViewModel.isDeviceHidden(device.remoteId)) continue;
      if (!BluetoothUtil.isSupportedBleDevice(name)) continue;
      // A later result for the same device keeps the first one's place.
      this._deviceMap.set(device.remoteId, device);
    }
    // A new array is assigned, which is what makes the observers of `_devices` redraw.
    this._setDevices([...this._deviceMap.values()]);
  }

  /**
   * The order is: stop the scan, show the dialog, connect, take the dialog away, then record the
   * device in the home view model and leave the page. On failure the page stays open for another
   * try.
   */
  async _connectToDevice(device: BleDevice): Promise<void> {
    const svc = this.bluetoothService;
    // Read once, so the dialog is removed from the same navigator it was pushed on, even after the
    // waits below.
    const nav = this.nav;
    // Declared outside the `try` so that the `catch` can remove it; still null if stopping the
    // scan threw.
    let dialog: AppRoute | null = null;
    try {
      if (svc.isScanning) {
        this._setSearching(false);
        await svc.stopScan();
      }
      const name = device.platformName || 'Device';
      dialog = dialogRoute('/ConnectingDialog', () => <ConnectingDialog name={name} />, {
        barrierDismissible: false,
      });
      // Not awaited: the push settles when the dialog closes, and the dialog closes only after the
      // connection attempt below, so waiting here would never end.
      void nav?.push(dialog);
      const ok = await svc.connectToDevice(device);
      // Done before looking at the answer, so success and failure both close it.
      nav?.removeRoute(dialog);
      if (ok) {
        this.homeViewModel.setIsConnected(true);
        this.homeViewModel.setConnectedDevice(device);
        this._scheduleRebuildDevices();
        // Removes this page by its own route, which stays right even if something else lies on
        // top; `pop` serves when no route was given.
        if (this.route && nav) nav.removeRoute(this.route);
        else nav?.pop();
      } else {
        ToastUtil.show(svc.lastError ?? '连接失败');
      }
    } catch (e) {
      LogUtil.d(`连接设备出错: ${String(e)}`);
      // The user cannot dismiss this dialog, so it would cover the page if an error left it open.
      if (dialog) nav?.removeRoute(dialog);
    }
  }

  /** Devices whose removal is on its way: a second long press asks nothing and sends nothing. */
  private readonly _removing = new Set<string>();

  async _removeDevice(device: BleDevice): Promise<void> {
    const nav = this.nav;
    if (!nav || this._removing.has(device.remoteId)) return;
    this._removing.add(device.remoteId);
    try {
      await this._askAndRemove(nav, device);
    } finally {
      // Released on every way out, a refusal included, so the device can be asked about again.
      this._removing.delete(device.remoteId);
    }
  }

  /**
   * Unlinks the device, deletes its account entry, hides it and takes its card away, in that
   * order. Each service step has its own `try`, so a failure is logged and the next step still
   * runs.
   */
  private async _askAndRemove(nav: NavigatorState, device: BleDevice): Promise<void> {
    const name = device.platformName;
    const route: AppRoute = dialogRoute(
      '/RemoveDeviceDialog',
      () => <RemoveDeviceDialog name={name} onAnswer={(yes) => nav.removeRoute(route, yes)} />,
      { barrierDismissible: true },
    );
    const answer = await nav.push(route);
    // Only an explicit yes goes on; Cancel answers false, and closing the dialog from outside does
    // not count as consent.
    if (answer !== true) return;
    const hvm = this.homeViewModel;
    // A removed device is hidden from every list: left linked, nothing in the app could reach it again.
    const svc = this.bluetoothService;
    // The service and the home view model each keep a connected device; a match in either is
    // enough to disconnect.
    if (svc.connectedDevice?.remoteId === device.remoteId || hvm.connectedDevice?.remoteId === device.remoteId) {
      try {
        await svc.disconnectDevice(device);
      } catch (e) {
        LogUtil.d(`断开设备出错: ${String(e)}`);
      }
    }
    // Account entries carry the device's `remoteId` as `deviceNo`. A device without an entry, or
    // whose entry has no id, skips the deletion and is only hidden.
    const entry = hvm.myDeviceList.find((d) => d.deviceNo === device.remoteId);
    try {
      if (entry?.id) await hvm.deleteDevice(entry.id);
    } catch (e) {
      // The device is hidden and its card removed all the same.
      LogUtil.d(`删除设备出错: ${String(e)}`);
    }
    try {
      // Rebuilds ask `isDeviceHidden`, and the device may still be in the scan results: taking it
      // out of the map alone would last only until the next rebuild.
      await hvm.hideDevice(device.remoteId);
    } catch (e) {
      LogUtil.d(`隐藏设备出错: ${String(e)}`);
    }
    // Takes the card away at once, without waiting for a scan change to trigger a rebuild.
    this._deviceMap.delete(device.remoteId);
    this._setDevices([...this._deviceMap.values()]);
    ToastUtil.show(texts.removed());
  }
}

const ConnectingDialog = observer(function ConnectingDialog({ name }: { name: string }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={texts.connecting()}
      data-testid="connecting-dialog"
      className="qor-add-device-dialog"
    >
      <div className="qor-add-device-dialog-title">{texts.connecting()}</div>
      <div className="qor-add-device-connecting">
        <span className="qor-spinner qor-add-device-spinner" />
        <span className="qor-add-device-connecting-text">
          {`${texts.connectingTo()} ${name}...`}
        </span>
      </div>
    </div>
  );
});

/**
 * Both buttons report through `onAnswer`, which removes the route with that value and so settles
 * the push awaited in `_askAndRemove`.
 */
const RemoveDeviceDialog = observer(function RemoveDeviceDialog({
  name,
  onAnswer,
}: {
  name: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div role="alertdialog" aria-modal="true" aria-label={texts.removeTitle()} data-testid="remove-device-dialog" className="qor-add-device-dialog">
      <div className="qor-add-device-dialog-title">{texts.removeTitle()}</div>
      <div className="qor-add-device-remove-text">{texts.removeMessage(name)}</div>
      <div className="qor-add-device-remove-buttons">
        <button type="button" className="qor-add-device-remove-button qor-hit-area" onClick={() => onAnswer(false)}>
          {texts.cancel()}
        </button>
        <button type="button" className="qor-add-device-remove-button qor-add-device-remove-primary qor-hit-area" onClick={() => onAnswer(true)}>
          {texts.delete()}
        </button>
      </div>
    </div>
  );
});

const ScanningAnimation = observer(function ScanningAnimation({ state }: { state: _AddDevicePageState }) {
  return (
    <div
      className={state._isSearching ? 'qor-scan-stack qor-scan-running' : 'qor-scan-stack'}
      data-testid="scan-animation"
      data-searching={state._isSearching}
    >
      <span className="qor-scan-circle qor-scan-outer" />
      <span className="qor-scan-circle qor-scan-middle" />
      <span className="qor-scan-circle qor-scan-inner" />
      <img src="images/home/icon_scaning.png" alt="" className="qor-scan-icon" />
    </div>
  );
});

/**
 * Calling `isCurrent` while drawing makes the list follow the connected device too, so the status
 * text can change while the devices stay the same.
 */
const DeviceList = observer(function DeviceList({ state }: { state: _AddDevicePageState }) {
  return (
    <div className="qor-device-list" data-testid="device-list">
      {state._devices.map((device) => {
        const current = state.isCurrent(device);
        return (
          <DeviceWidget
            key={device.remoteId}
            name={device.platformName}
            statusText={current ? texts.current() : texts.notConnected()}
            onTap={() => {
              // Tapping the connected device does nothing; a long press still offers to remove it.
              if (!current) void state._connectToDevice(device);
            }}
            onLongPress={() => void state._removeDevice(device)}
          />
        );
      })}
    </div>
  );
});

const SearchBar = observer(function SearchBar({ state }: { state: _AddDevicePageState }) {
  return (
    <button
      type="button"
      className="qor-add-device-search-bar"
      data-testid="search-bar"
      onClick={() => void state._onSearchButtonTap()}
    >
      <img src="images/home/icon_search.png" alt="" />
      <span>{state._isSearching ? texts.stop() : texts.search()}</span>
    </button>
  );
});

export const AddDevicePage = namedPage(
  'AddDevicePage',
  observer(function AddDevicePage() {
    const route = useRoute();
    const state = useRouteScoped(_AddDevicePageState, () => new _AddDevicePageState(route), route?.id ?? '');
    useDispose(() => state.dispose());
    const _buildScanningAnimation = () => <ScanningAnimation state={state} />;
    // Called while the page itself renders, so reading `_isSearching` here redraws the page when
    // it flips; the other builders leave that to their own observer components.
    const _buildSearchTextWidget = () => (
      <div
        data-testid="search-status"
        className="qor-add-device-status"
      >
        {state._isSearching ? texts.scanning() : texts.search()}
      </div>
    );
    const _deviceListWidget = () => <DeviceList state={state} />;
    const _buildBottomButtons = () => <SearchBar state={state} />;
    return (
      <PageBgWidget
        padding={16}
        bgLeft={0}
        bgRight={0}
        child={
          <div data-testid="add-device" className="qor-add-device">
            <AppBarWidget title={texts.title()} showBack showLogo={false} showActions={false} />
            <div className="qor-add-device-scroll">
              <div className="qor-add-device-scan-row">{_buildScanningAnimation()}</div>
              {_buildSearchTextWidget()}
              <div className="qor-add-device-list-row">{_deviceListWidget()}</div>
              <div className="qor-add-device-bottom-row">{_buildBottomButtons()}</div>
            </div>
          </div>
        }
      />
    );
  }),
);
