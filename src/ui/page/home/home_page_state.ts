// The home page's state: character videos, the AI companion start, the buttons and the automatic
// reconnection when the user comes back to the page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { appConfig } from '../../../core/app_config';
import { Get } from '../../../core/locator';
import { openPage } from '../../../core/route_table';
import { tr } from '../../../gen_l10n/l10n';
import { bleCentralPlatform, type BleDevice, type BleSubscription } from '../../../platform/ble_central';
import { urlLauncherPlatform } from '../../../platform/url_launcher';
import { videoPlayerPlatform, type VideoPlayer } from '../../../platform/video_player';
import { AiSdkService } from '../../../services/ai_sdk_service';
import { BluetoothService } from '../../../services/bluetooth_service';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { isHomeGuideShown } from '../../../services/local_settings';
import { GlobalKey, showHomeGuide, type OverlayEntry } from './home_guide';

export const CHARACTER_COUNT = 5;
/**
 * Time _initVideoPlayer keeps the outgoing player alive after the new one is shown. The view's
 * fade has to fit into it, because the old player is disposed when it ends.
 */
export const VIDEO_FADE_MS = 600;
export const SHORT_SCAN_MS = 10_000;
const GUIDE_DELAY_MS = 400;

/**
 * Indexes count from 0 and the file names from 1: character 0 plays images/home/mp4/1.mp4.
 */
export const characterVideo = (i: number): string => `images/home/mp4/${i + 1}.mp4`;
export const characterAvatar = (i: number): string => `images/home/avatar/${i + 1}.png`;

/** Hex digits only, upper case: c4:5d:83:a1:0b:2e → C45D83A10B2E. */
export function _normId(id: string): string {
  // Dropping separators and case lets a registered number and a scanned id compare equal however
  // each is written. Text without a hex digit gives '', which _serverIdsNormalized skips.
  return id.replace(/[^0-9A-Fa-f]/g, '').toUpperCase();
}

/**
 * Each text is a function, so tr runs when the text is needed and not once while the module loads.
 */
export const homeTexts = {
  connected: () =>
    tr(
      'Device connected.',
      '目前状态：已链接设备，开始享受身临其境的约会~',
      '現在の状態：デバイスがリンクされています。没入型デートをお楽しみください~',
      '현재 상태: 기기가 연결되었습니다. 몰입감 있는 데이트를 즐기세요~',
    ),
  notLinked: () =>
    tr(
      'Not linked. Connect device to unlock features.',
      '目前状态：暂未链接设备，请链接设备解锁更多功能！',
      '現在の状態：デバイス未リンク。',
      '현재 상태: 기기가 연결되지 않았습니다. 기기를 연결하여 더 많은 기능을 잠금 해제하세요!',
    ),
  waitInit: () =>
    tr('Please wait for initialization to complete', '请等待初始化完成', '初期化が完了するまでお待ちください', '초기화가 완료될 때까지 기다려주세요'),
  connectFirst: () => tr('Please connect device first', '请先连接设备', '先にデバイスを接続してください', '먼저 기기를 연결해 주세요'),
};

/**
 * open() starts the loads and listens to the adapter; after that, route changes and a resumed
 * session drive playback and the reconnection scan. Nearly everything here is asynchronous, so
 * steps that continue after an await check `mounted` or the current selection before they touch
 * the state.
 */
export class _HomePageState {
  readonly homeViewModel: HomeViewModel;
  readonly userViewModel: UserViewModel;

  _sdkToken: string | null = null;
  _selectedCharacter = 0;
  _videoController: VideoPlayer | null = null;
  /**
   * Set while the outgoing video lies under the one fading in, and null again once the fade is
   * over.
   */
  _previousVideoController: VideoPlayer | null = null;
  _videoReady = false;
  /** Advances with every video switch; the view restarts the fade-in with it. */
  fadeGeneration = 0;
  /**
   * Stays false until the adapter stream reports 'on', so a return to the page before that starts
   * no scan.
   */
  _isBluetoothOn = false;
  /**
   * Starts true, so a first onRouteCurrentChanged(true) changes nothing and starts no scan.
   */
  _isRouteCurrent = true;
  _isShortScanning = false;
  _guideEntry: OverlayEntry | null = null;
  mounted = true;

  readonly linkDeviceKey = new GlobalKey('guide_link_device');
  readonly startDateKey = new GlobalKey('guide_start_date');
  readonly deviceSettingsKey = new GlobalKey('guide_device_settings');
  readonly waveSquareKey = new GlobalKey('guide_wave_square');
  readonly guideButtonKey = new GlobalKey('guide_guide_btn');

  private _btStateSub: BleSubscription | null = null;
  /** Every player not yet released: at most current, previous and a leftover. */
  private readonly players = new Set<VideoPlayer>();
  /**
   * Timers still pending; dispose clears them so that no callback runs on a page that is gone.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.homeViewModel = Get.find(HomeViewModel);
    this.userViewModel = Get.find(UserViewModel);
    // Fields missing from this map, such as _isRouteCurrent, _isShortScanning and mounted, can
    // change without making an observer render again.
    makeObservable<_HomePageState, '_setVideos'>(this, {
      _selectedCharacter: observable,
      _videoController: observableRef,
      _previousVideoController: observableRef,
      _videoReady: observable,
      fadeGeneration: observable,
      _isBluetoothOn: observable,
      _setVideos: action,
      _selectCharacter: action,
      _setBluetoothOn: action,
    });
  }

  private get bluetooth(): BluetoothService {
    return BluetoothService.instance;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed before fn runs, so the set holds pending timers only.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * When dispose clears the timer, this promise stays pending and the code after the await does
   * not run. Callers must not leave clean-up to that code alone; the players are therefore
   * released by dispose as well.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** The opening steps (the avatar sizes are the view's). */
  open(): void {
    // The loads start side by side, each with its own catch, so a failure of one is logged and
    // leaves the others running.
    this._initData().catch((e) => LogUtil.d(`AI 初始化出错: ${String(e)}`));
    this.homeViewModel.getAdBannerList().catch((e) => LogUtil.d(`轮播图加载失败: ${String(e)}`));
    this.homeViewModel.getMyDeviceList().catch((e) => LogUtil.d(`设备列表加载失败: ${String(e)}`));
    // Index 0 matches the initial _selectedCharacter; with another index _initVideoPlayer would
    // drop the player as outdated.
    void this._initVideoPlayer(0);
    this._btStateSub = bleCentralPlatform.get().adapterStateStream.listen(
      (s) => this._setBluetoothOn(s === 'on'),
      (e) => LogUtil.d(`蓝牙状态监听出错: ${String(e)}`),
    );
  }

  /**
   * The same account is back after its login expired (also one that expired between runs): what
   * the page loads on opening loads again (the user, the banners, the AI companion's token, the
   * registered devices), and a registered device in range connects again.
   */
  onSessionResume(): void {
    if (!this.mounted) return;
    this._initData().catch((e) => LogUtil.d(`AI 初始化出错: ${String(e)}`));
    // The catch stands before the then, so the scan still follows a failed list load and works
    // with the list held at that time. Page and Bluetooth are checked inside the then, since both
    // can change during the load.
    this.homeViewModel
      .getMyDeviceList()
      .catch((e) => LogUtil.d(`设备列表加载失败: ${String(e)}`))
      .then(() => {
        if (this.mounted && this._isBluetoothOn) void this._shortScanOnce();
      });
  }

  _setBluetoothOn(on: boolean): void {
    this._isBluetoothOn = on;
  }

  /** After the first frame: the guide, unless it has been completed before. */
  async afterFirstFrame(): Promise<void> {
    if (await isHomeGuideShown()) return;
    await this.wait(GUIDE_DELAY_MS);
    // Needed in addition to the cleared timers: the page can be disposed while isHomeGuideShown is
    // pending, and the wait then starts a new timer afterwards.
    if (this.mounted) this._launchGuide();
  }

  // ---- AI companion ----

  async _initData(): Promise<void> {
    // The user comes first because the login further down reads currentUser's id. A rejection here
    // ends the whole chain, so no token is requested.
    await this.userViewModel.refreshData();
    await this.homeViewModel.getAdBannerList();
    if (this.homeViewModel.isInitAi) return;
    await this._getJwtToken();
  }

  async _getJwtToken(): Promise<void> {
    const token = await this.homeViewModel.getAiToken();
    // Without a token isInitAi stays as it is, and _onStartDate keeps answering with the waiting
    // text.
    if (!token) return;
    this._sdkToken = token;
    this.homeViewModel.setAiSkdToken(token);
    // A function, so the id is read at the moment of login; without a user it gives ''.
    const userId = () => this.userViewModel.currentUser?.id ?? '';
    const ai = AiSdkService.instance;
    // An SDK that is already initialised needs just the login. A failure of that login travels up
    // to the catch in open or onSessionResume.
    if (ai.isInitialized) {
      this.homeViewModel.setIsInitAi(true);
      await ai.login(token, userId());
      return;
    }
    // The callback's login is not awaited by anyone, so it carries its own catch. An unsuccessful
    // init leaves isInitAi untouched.
    await ai.init((success) => {
      if (!success) return;
      this.homeViewModel.setIsInitAi(true);
      ai.login(token, userId()).catch((e) => LogUtil.d(`AI 登录失败: ${String(e)}`));
    });
  }

  // ---- characters and videos ----

  _selectCharacter(i: number): void {
    this._selectedCharacter = i;
  }

  _onCharacterSelected(i: number): void {
    // A tap on the character already chosen would otherwise load and fade in the same video again.
    if (i === this._selectedCharacter) return;
    // The selection changes before the load starts, because _initVideoPlayer compares its index
    // with it once the video is ready.
    this._selectCharacter(i);
    void this._initVideoPlayer(i);
  }

  /**
   * One action for the three fields, so observers see the new pair and its ready flag together and
   * no half-made switch.
   */
  _setVideos(current: VideoPlayer | null, previous: VideoPlayer | null, ready: boolean): void {
    this._videoController = current;
    this._previousVideoController = previous;
    this._videoReady = ready;
  }

  /**
   * Loads a character's video beside the one on screen, swaps the two when it is ready and
   * releases the old one after the fade. The current video therefore stays visible during loading,
   * and also when loading fails.
   */
  async _initVideoPlayer(i: number): Promise<void> {
    const player = videoPlayerPlatform.get().asset(characterVideo(i));
    // Registered before the first await, so dispose can release a player that is still loading.
    this.players.add(player);
    try {
      await player.initialize();
      player.setLooping(true);
      // A refused play is logged and the switch goes on, so the video is still shown.
      await player.play().catch((e) => LogUtil.d(`视频播放失败: ${String(e)}`));
      // Gone, or another character was picked while this one loaded: a late video must not cover it.
      if (!this.mounted || this._selectedCharacter !== i) {
        this.release(player);
        return;
      }
      // A player still fading out from an earlier switch is a leftover.
      const leftover = this._previousVideoController;
      // With A on screen, B picked and C ready within B's fade, C's call finds A as leftover and B
      // as previous.
      const previous = this._videoController;
      this._setVideos(player, previous, true);
      // The code after an await runs outside any action, so this increment needs one of its own.
      action(() => this.fadeGeneration++)();
      // The video became ready while another route lay on top; onRouteCurrentChanged(true) plays
      // it on return.
      if (!this._isRouteCurrent) player.pause();
      await this.wait(VIDEO_FADE_MS);
      if (previous && previous !== this._videoController) this.release(previous);
      // Clears the slot only if it still holds this call's own previous player. In the A, B, C
      // case B's call finds B there instead of A and leaves the pair to C's call.
      if (this.mounted && this._previousVideoController === previous) this._setVideos(this._videoController, null, this._videoReady);
      if (leftover && leftover !== this._videoController) this.release(leftover);
    } catch (e) {
      LogUtil.d(`视频初始化失败: ${String(e)}`);
      // A player that has already become the current one stays; one that failed before the swap is
      // released.
      if (player !== this._videoController) this.release(player);
    }
  }

  private release(player: VideoPlayer): void {
    this.players.delete(player);
    player.dispose();
  }

  // ---- buttons ----

  _onLinkDevice(): void {
    void openPage('AddDevicePage', {});
  }

  async _onShop(): Promise<void> {
    await this._launchURL(appConfig.shopUrl);
  }

  async _launchURL(url: string): Promise<void> {
    const launcher = urlLauncherPlatform.get();
    try {
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (e) {
      LogUtil.d(`打开商城失败: ${String(e)}`);
    }
  }

  /**
   * The AI check comes first, so with neither ready the user sees the waiting text and not the
   * request to connect.
   */
  _onStartDate(): void {
    if (!this.homeViewModel.isInitAi) {
      ToastUtil.show(homeTexts.waitInit());
      return;
    }
    if (!this.homeViewModel.isConnected) {
      ToastUtil.show(homeTexts.connectFirst());
      return;
    }
    void AiSdkService.instance.openAI();
  }

  _onDeviceSettings(): void {
    void openPage('PlayModePage', { modeType: 'PlayModePage' });
  }

  _onWaveSquare(): void {
    void openPage('WaveformListPage', { showManage: false, listType: 'home' });
  }

  _onGuide(): void {
    this._launchGuide();
  }

  _launchGuide(): void {
    // The first-frame guide and the guide button both end here; removing the old entry keeps two
    // overlays from lying on each other.
    if (this._guideEntry?.mounted) this._guideEntry.remove();
    this._guideEntry = showHomeGuide({
      linkDeviceKey: this.linkDeviceKey,
      startDateKey: this.startDateKey,
      deviceSettingsKey: this.deviceSettingsKey,
      waveSquareKey: this.waveSquareKey,
      guideButtonKey: this.guideButtonKey,
    });
  }

  // ---- coming back to the page ----

  /** The page's route became (or stopped being) the topmost route. */
  onRouteCurrentChanged(isCurrent: boolean): void {
    // A repeated report of the same value must not restart playback or begin another scan.
    if (isCurrent === this._isRouteCurrent) return;
    this._isRouteCurrent = isCurrent;
    // Both players, since the route can change in the middle of a fade.
    const players = [this._videoController, this._previousVideoController];
    if (!isCurrent) {
      for (const p of players) p?.pause();
      return;
    }
    for (const p of players) p?.play().catch((e) => LogUtil.d(`视频恢复失败: ${String(e)}`));
    if (this._isBluetoothOn) void this._shortScanOnce();
  }

  /**
   * Scans once and then tries the registered devices. The flag is set before the first await and
   * covers the connection attempts too, so overlapping calls return at once; finally resets it
   * after a failure.
   */
  async _shortScanOnce(): Promise<void> {
    if (this._isShortScanning) return;
    this._isShortScanning = true;
    try {
      await this.bluetooth.startScan(SHORT_SCAN_MS);
      // Follows the scan because the lookup reads scanResults. The id list is also built only now,
      // so devices registered during the scan count.
      await this._tryAutoConnectHistoryDevices(this._serverIdsNormalized());
    } catch (e) {
      LogUtil.d(`自动重连出错: ${String(e)}`);
    } finally {
      this._isShortScanning = false;
    }
  }

  /** The registered devices' ids, normalised, in list order, each once, with their device numbers. */
  _serverIdsNormalized(): { id: string; deviceNo: string }[] {
    const seen = new Set<string>();
    const out: { id: string; deviceNo: string }[] = [];
    for (const d of this.homeViewModel.myDeviceList) {
      if (!d.deviceNo) continue;
      // Two entries such as c4:5d and C45D both become C45D, and the first one wins. The original
      // deviceNo is kept beside it because isDeviceHidden is asked with that form.
      const id = _normId(d.deviceNo);
      if (!id || seen.has(id)) continue;
      seen.add(id);
      out.push({ id, deviceNo: d.deviceNo });
    }
    return out;
  }

  _findScannedDeviceByRemoteId(normalizedId: string): BleDevice | null {
    const hit = this.bluetooth.scanResults.find((r) => _normId(r.device.remoteId) === normalizedId);
    return hit?.device ?? null;
  }

  /**
   * Tries one device at a time in list order, skipping hidden ones and those the scan did not
   * find. A failed attempt is logged and the next device gets its turn.
   */
  async _tryAutoConnectHistoryDevices(ids: { id: string; deviceNo: string }[]): Promise<void> {
    if (this.homeViewModel.connectedDevice) return;
    for (const { id, deviceNo } of ids) {
      if (this.homeViewModel.isDeviceHidden(deviceNo)) continue;
      const device = this._findScannedDeviceByRemoteId(id);
      if (!device) continue;
      try {
        await this.bluetooth.connectToDevice(device);
      } catch (e) {
        LogUtil.d(`自动连接失败: ${String(e)}`);
      }
      // connectedDevice decides whether to stop, not the settled promise: an attempt that leaves
      // it empty moves on to the next id.
      if (this.homeViewModel.connectedDevice) return;
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    // Set first, so asynchronous steps that resume later see the page as gone.
    this.mounted = false;
    if (this._guideEntry?.mounted) this._guideEntry.remove();
    this._guideEntry = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // A copy, because release deletes from the set. Going through the set also reaches players
    // still loading, which are in neither controller field.
    for (const p of [...this.players]) this.release(p);
    this._btStateSub?.cancel();
    this._btStateSub = null;
  }
}
