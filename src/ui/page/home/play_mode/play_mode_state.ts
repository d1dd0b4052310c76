// The state of play mode: finger → strength and trail, the 1-s sampler, saving, heater, leaving.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Get } from '../../../../core/locator';
import { navigatorKey, type AppRoute } from '../../../../core/navigator';
import { tr, trByLanguageCode } from '../../../../gen_l10n/l10n';
import { BluetoothCommand } from '../../../../utils/bluetooth_command';
import { LogUtil } from '../../../../utils/log_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { HomeViewModel } from '../../../../view_model/home_view_model';
import { saveRecording, saveTitle, type SavedRow } from '../../../../view_model/play_mode_view_model';
import { openLeaveQuestion } from './leave_question_dialog';
import {
  addToTrail,
  clampToCanvas,
  decideBack,
  eligibleToSave,
  roundHalfAwayFromZero,
  strengthAt,
  strengthToSend,
  timeLimitReached,
} from './play_mode_logic';
import { StrengthRecord } from './strength_record';
import { TagSelectionDialog } from './tag_selection_dialog';
import type { DecodedImage, Offset, Size, TouchPoint } from './wave_painter';

/**
 * Path of the page's decorative wave picture, loaded once when the state is constructed.
 */
export const WAVE_LINE_IMAGE = 'images/home/wave_line.png';
const SAMPLER_MS = 1000;

export const playModeTexts = {
  failed: () => tr('Failed', '失败', '失敗', '실패'),
  connectFirst: () => tr('Please connect device first', '请先连接设备', '先にデバイスを接続してください', '먼저 기기를 연결해 주세요'),
  tooShort: () =>
    tr(
      'Play time less than 1 minute, unable to save waveform',
      '玩耍时长不足1分钟，无法保存波形',
      'プレイ時間が1分未満のため、波形を保存できません',
      '플레이 시간이 1분 미만이어서 파형을 저장할 수 없습니다',
    ),
  timeLimit: () =>
    trByLanguageCode(
      'Play Mode max is 35 minutes, time limit reached',
      '玩耍模式最长35分钟，已超出时间限制',
      'プレイモードの上限は35分です。時間制限を超過しました',
      '플레이 모드 최대 시간은 35분입니다. 제한을 초과했습니다',
    ),
  saved: () => tr('Waveform', '波形', '波形', '파형') + tr('Save Success', '保存成功', '保存完了', '저장 성공'),
  saveFailed: () => tr('Save Waveform', '保存波形', '波形を保存', '파형 저장') + tr('Failed', '失败', '失敗', '실패'),
  titled: () => tr('Save Success', '保存成功', '保存完了', '저장 성공'),
  titleFailed: () =>
    tr(
      'Tag not saved. Tap Save Waveform to try again',
      '标签保存失败，请点击保存波形重试',
      'タグを保存できませんでした。「波形を保存」で再試行してください',
      '태그를 저장하지 못했습니다. 파형 저장을 눌러 다시 시도하세요',
    ),
  startHeating: () => trByLanguageCode('Start heating', '开启加热', '加熱開始', '가열 시작'),
  stopHeating: () => trByLanguageCode('Stop heating', '停止加热', '加熱停止', '가열 중지'),
};

export interface PlayModeDeps {
  homeViewModel?: HomeViewModel;
  /** Epoch milliseconds (tests use fake timers). */
  now?: () => number;
  loadImage?: (path: string) => Promise<DecodedImage>;
}

/** Decodes the first frame of an image asset. */
export async function loadImageAsset(path: string): Promise<DecodedImage> {
  const res = await fetch(path);
  // fetch resolves even on an HTTP error status, so without this check an error page would reach
  // createImageBitmap and fail there with a less telling message.
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  const bitmap = await createImageBitmap(await res.blob());
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

export class _PlayModePageState {
  readonly _homeViewModel: HomeViewModel;
  private readonly now: () => number;
  private readonly loadImage: (path: string) => Promise<DecodedImage>;
  /** The page's route; leaving removes exactly it. */
  route: AppRoute | null = null;
  mounted = true;

  _canvasSize: Size = { width: 0, height: 0 };
  /** Changed in place; `trailVersion` tells the canvas. */
  readonly _points: TouchPoint[] = [];
  trailVersion = 0;
  _currentStrength = 50;
  _defaultWaveImage: DecodedImage | null = null;
  _playStart: number | null = null;
  _samplerStarted = false;
  _isTouching = false;
  _timeLimitNotified = false;
  _strengthRecords: StrengthRecord[] = [];
  _strengthTimer: ReturnType<typeof setInterval> | null = null;
  _isTimerRunning = false;
  _savedDetails: SavedRow[] = [];
  _isHeating = false;
  _isHeatingBusy = false;
  /** How many samples the last successful save held; null before any. */
  _savedRecordCount: number | null = null;
  /** A save or title request is on its way (also after the user backed out of its overlay). */
  _saving = false;
  /** The save on its way: a tag chosen meanwhile waits for its rows. */
  private _pendingSave: Promise<boolean> | null = null;
  private _leaveQuestion: AppRoute | null = null;
  private readonly _leaveOutputs: () => void;

  constructor(readonly modeType: string, deps: PlayModeDeps = {}) {
    this._homeViewModel = deps.homeViewModel ?? Get.find(HomeViewModel);
    // In the background the web view's timers freeze and under the sign-in page nobody sees the
    // screen: the device would stay at its last strength with the heater on, beyond the user's reach.
    this._leaveOutputs = this._homeViewModel.registerOutputDriver('play mode', { rest: () => this._restOutput() });
    this.now = deps.now ?? (() => Date.now());
    this.loadImage = deps.loadImage ?? loadImageAsset;
    makeObservable(this, {
      trailVersion: observable,
      _currentStrength: observable,
      _defaultWaveImage: observableRef,
      _isHeating: observable,
      _isHeatingBusy: observable,
      _saving: observable,
      _onPanAt: action,
      _setSaving: action,
      _setHeating: action,
      _setHeatingBusy: action,
      _setDefaultImage: action,
    });
    this._homeViewModel.setModeType(modeType);
    void this._loadDefaultWaveImage();
  }

  private command(): BluetoothCommand {
    return new BluetoothCommand(this._homeViewModel);
  }

  async _loadDefaultWaveImage(): Promise<void> {
    try {
      const img = await this.loadImage(WAVE_LINE_IMAGE);
      // The page may have been disposed during the load. dispose has then already released what it
      // held, so this late picture has to be released here.
      if (!this.mounted) {
        releaseImage(img);
        return;
      }
      this._setDefaultImage(img);
    } catch (e) {
      // A failed load is only logged; _defaultWaveImage stays null and the page goes on without
      // the picture.
      LogUtil.d(`波形图加载失败: ${String(e)}`);
    }
  }

  _setDefaultImage(img: DecodedImage | null): void {
    this._defaultWaveImage = img;
  }

  // ---- finger ----

  /** One finger event at a canvas position; `ts` is when the pointer was there. */
  _onPanAt(position: Offset, ts: number = this.now()): void {
    // Runs before the new strength is set, so the sample taken at touch-down holds the strength
    // from before it: 50 on the first touch of the page.
    this._onGestureStart();
    const size = this._canvasSize;
    // Without a size there is no height to derive a strength from. The touch still counts as
    // begun, since the call above has already run.
    if (size.width <= 0 || size.height <= 0) return;
    const p = clampToCanvas(position, size);
    const strength = strengthAt(p.y, size.height);
    // The version moves only when addToTrail reports a change; the strength below is updated
    // either way.
    if (addToTrail(this._points, { position: p, ts })) this.trailVersion++;
    this._currentStrength = strength;
  }

  _onGestureStart(): void {
    if (this._playStart === null) this._playStart = this.now();
    if (!this._samplerStarted) {
      this._samplerStarted = true;
      this._startStrengthTimerIfNeeded();
    } else if (this._isTimerRunning && this._strengthTimer === null) {
      // Paused while the device rested: the recording goes on from this touch.
      this._strengthTimer = setInterval(() => this._onTick(), SAMPLER_MS);
    }
    if (!this._isTouching) {
      this._isTouching = true;
      this._recordStrength(roundHalfAwayFromZero(this._currentStrength), true);
    }
  }

  _handlePanEnd(): void {
    this._homeViewModel.setStrengthIndex(0);
    this._onGestureEnd();
  }

  _handlePanCancel(): void {
    this._onGestureEnd();
  }

  _onGestureEnd(): void {
    // End, cancel and going to the background can follow one another; only the first of them finds
    // a touch to end, so a release adds a single zero sample.
    if (!this._isTouching) return;
    this._isTouching = false;
    this._onReleaseAppendZeroAndSendOnce();
  }

  _onReleaseAppendZeroAndSendOnce(): void {
    // Recorded without sending, because the zero command goes out directly below.
    this._recordStrength(0, false);
    // The promise's catch handles a rejected write, the outer one a throw before there is a
    // promise. Either way the gesture handler finishes normally.
    try {
      this.command()
        .setPercentStrength(this._homeViewModel.gearIndex, 0)
        .catch((e) => LogUtil.d(`松手指令失败: ${String(e)}`));
    } catch (e) {
      LogUtil.d(`松手指令失败: ${String(e)}`);
    }
  }

  /**
   * The sample is kept whether or not it is sent, and whether or not the send succeeds.
   */
  _recordStrength(strength: number, send: boolean): void {
    this._strengthRecords.push(new StrengthRecord(this.now(), strength));
    if (send) void this._sendStrengthToDevice(strength);
  }

  async _sendStrengthToDevice(strength: number): Promise<void> {
    const hvm = this._homeViewModel;
    // Without a connected characteristic nothing is sent, yet the sample is already recorded, so
    // playing without a device still makes a recording.
    if (!hvm.writeChar) return;
    // The model and the device get the converted value; the sample keeps the unconverted one.
    const s = strengthToSend(strength);
    hvm.setStrengthIndex(s);
    try {
      await this.command().setPercentStrength(hvm.gearIndex, s);
    } catch (e) {
      LogUtil.d(`强度指令失败: ${String(e)}`);
    }
  }

  // ---- sampler ----

  _startStrengthTimerIfNeeded(): void {
    if (this._isTimerRunning) return;
    this._isTimerRunning = true;
    // Happens once in the life of the page, as _samplerStarted never returns to false here.
    // Touches after a save therefore add to the old records instead of clearing them.
    this._strengthRecords = [];
    this._strengthTimer = setInterval(() => this._onTick(), SAMPLER_MS);
  }

  /**
   * Records one sample per second, with zeros while no finger is down, so pauses keep their length
   * in the waveform. A touch at 0 s released at 2.5 s gives samples at 0, 1 and 2 s, a zero at 2.5
   * s, then zeros at 3 s, 4 s and so on.
   */
  private _onTick(): void {
    if (this._isTouching) this._recordStrength(roundHalfAwayFromZero(this._currentStrength), true);
    else this._recordStrength(0, false);
    // Reaching the limit shows a message and sets the flag handed to later checks; sampling itself
    // goes on.
    if (timeLimitReached(this._playStart, this._timeLimitNotified, this.now())) {
      this._timeLimitNotified = true;
      ToastUtil.show(playModeTexts.timeLimit());
    }
  }

  _stopStrengthTimer(): void {
    // Both saving and dispose stop the sampler, so a second call has to do nothing. The records
    // are left in place for saving.
    if (!this._isTimerRunning) return;
    if (this._strengthTimer !== null) clearInterval(this._strengthTimer);
    this._strengthTimer = null;
    this._isTimerRunning = false;
  }

  get _eligibleToSave(): boolean {
    return eligibleToSave(this._playStart, this.now());
  }

  /** Long enough to keep, and not stored as it stands (nor on its way to the server). */
  get _hasUnsavedRecording(): boolean {
    if (!this._eligibleToSave || this._saving) return false;
    return this._savedRecordCount === null || this._strengthRecords.length !== this._savedRecordCount;
  }

  // ---- saving ----

  _setSaving(v: boolean): void {
    this._saving = v;
  }

  /** The samples as they stand are stored: Save asks only for their title. */
  private get _recordingStored(): boolean {
    return this._strengthRecords.length === this._savedRecordCount;
  }

  async _saveWaveform(): Promise<void> {
    // A request on its way, even one backed out of under its overlay, is answered before another starts.
    if (this._saving) return;
    if (!this._eligibleToSave) {
      ToastUtil.show(playModeTexts.tooShort());
      return;
    }
    if (this._recordingStored) {
      TagSelectionDialog.open((values) => void this._saveWaveTag(values[0] ?? ''));
      return;
    }
    this._stopStrengthTimer();
    const dialog = TagSelectionDialog.open((values) => void this._saveWaveTag(values[0] ?? ''));
    await this._saveWavePort(dialog);
  }

  /** True when the rows were stored. Back under the overlay frees the screen; the reply is still taken and told. */
  _saveWavePort(dialog: AppRoute | null = null): Promise<boolean> {
    const saving = this._sendRecording(dialog).finally(() => {
      if (this._pendingSave === saving) this._pendingSave = null;
    });
    this._pendingSave = saving;
    return saving;
  }

  private async _sendRecording(dialog: AppRoute | null): Promise<boolean> {
    const close = ToastUtil.showLoading({ message: '' });
    const samples = this._strengthRecords.map((r) => r.toMap());
    const count = this._strengthRecords.length;
    this._setSaving(true);
    let rows: SavedRow[] | null;
    try {
      rows = await saveRecording(samples);
    } finally {
      close();
      this._setSaving(false);
    }
    if (rows) {
      this._savedDetails = rows;
      this._savedRecordCount = count;
      ToastUtil.show(playModeTexts.saved());
      return true;
    }
    // Without stored rows there is nothing to title.
    const nav = navigatorKey.currentState;
    if (dialog && nav) nav.removeRoute(dialog);
    ToastUtil.show(playModeTexts.saveFailed());
    return false;
  }

  async _saveWaveTag(title: string): Promise<void> {
    // A tag chosen after backing out of the save's overlay waits for the rows it titles.
    const pending = this._pendingSave;
    if (pending && !(await pending)) return;
    if (this._saving) return;
    const close = ToastUtil.showLoading({ message: '' });
    this._setSaving(true);
    let ok: boolean;
    try {
      ok = await saveTitle(this._savedDetails, title);
    } finally {
      close();
      this._setSaving(false);
    }
    if (!ok) {
      ToastUtil.show(playModeTexts.titleFailed());
      return;
    }
    ToastUtil.show(playModeTexts.titled());
    // Removes the page's own route only: a page the user has left already is not popped again.
    this.leave();
  }

  // ---- heater ----

  _setHeating(v: boolean): void {
    this._isHeating = v;
  }

  _setHeatingBusy(v: boolean): void {
    this._isHeatingBusy = v;
  }

  get _heatingText(): string {
    return this._isHeating ? playModeTexts.stopHeating() : playModeTexts.startHeating();
  }

  async _toggleHeating(): Promise<void> {
    // A second tap while a command is under way is dropped, so two opposite commands can't overlap
    // from this button.
    if (this._isHeatingBusy) return;
    if (!this._homeViewModel.writeChar) {
      ToastUtil.show(playModeTexts.connectFirst());
      return;
    }
    this._setHeatingBusy(true);
    // Fixed before the wait, and shown only once the command has succeeded; after a failure the
    // button keeps its former state.
    const target = !this._isHeating;
    try {
      await this.command().setHeating(target);
      if (!this.mounted) return;
      this._setHeating(target);
    } catch (e) {
      LogUtil.d(`加热指令失败: ${String(e)}`);
      if (this.mounted) ToastUtil.show(playModeTexts.failed());
    } finally {
      // After dispose the state is no longer shown, so it is left untouched.
      if (this.mounted) this._setHeatingBusy(false);
    }
  }

  // ---- leaving ----

  /** Leaves play mode: removes the page's route (the dialogs above it go with their own pops). */
  leave(): void {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    // pop takes whatever is on top, which may be a dialog, so it serves only when no route was
    // attached.
    if (this.route) nav.removeRoute(this.route);
    else nav.pop();
  }

  private pageIsTop(): boolean {
    const nav = navigatorKey.currentState;
    // Without an attached route the page counts as being on top.
    return !this.route || nav?.currentRoute === this.route;
  }

  /** The app bar's back arrow. */
  onBackArrow(): void {
    if (decideBack('backArrow', this._hasUnsavedRecording) === 'ask') this._showSaveWaveformDialog();
    else this.leave();
  }

  /** Takes the page's route: leaving removes it, and its pop scope asks the system back action. */
  attach(route: AppRoute | null): void {
    if (this.route === route) return;
    this.detach();
    this.route = route;
    if (!route) return;
    // canPop is read when the back action arrives: eligibility grows with time, not with renders.
    const scope = { canPop: true, onPopInvoked: (didPop: boolean) => this.onPopInvoked(didPop) };
    Object.defineProperty(scope, 'canPop', { get: () => this.canPop });
    route.popScope = scope;
  }

  private detach(): void {
    if (this.route?.popScope) this.route.popScope = null;
  }

  /**
   * The device rests (the app went to the background, the session is over): the finger counts as
   * lifted and the heater as off; the page stays as it is and its recording waits for the next touch. The BLE
   * service sends the stop frames and the level picker drops its level.
   */
  _restOutput(): void {
    if (!this.mounted) return;
    this._onGestureEnd();
    this._setHeating(false);
    // Nobody plays while the device rests: the sampler pauses (no zeros pile up under the sign-in
    // page, no time-limit notice over it) until the next touch.
    if (this._strengthTimer !== null) clearInterval(this._strengthTimer);
    this._strengthTimer = null;
  }

  /** The system back action reaching the page: may it pop? (false → the question was asked). */
  get canPop(): boolean {
    return decideBack('systemBack', this._hasUnsavedRecording, this.pageIsTop()) !== 'ask';
  }

  onPopInvoked(didPop: boolean): void {
    if (!didPop) this._showSaveWaveformDialog();
  }

  _showSaveWaveformDialog(): void {
    // Repeated back actions while the question is open must not stack a second one.
    if (this._leaveQuestion && !this._leaveQuestion.disposed) return;
    this._leaveQuestion = openLeaveQuestion(() => this.leave());
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this._stopStrengthTimer();
    const hvm = this._homeViewModel;
    const connected = !!hvm.writeChar;
    if (connected) {
      hvm.setGearIndex(0);
      hvm.setStrengthIndex(0);
      hvm.setCurrentLevel(0);
    }
    const rounds = connected ? 2 : 1;
    for (let i = 0; i < rounds; i++) this.stopDevice();
    releaseImage(this._defaultWaveImage);
    this._setDefaultImage(null);
    this.detach();
    this._leaveOutputs();
  }

  /**
   * Starts all three commands without waiting for any of them. Each has its own catch, so a
   * rejected one is logged and doesn't surface as an unhandled rejection.
   */
  private stopDevice(): void {
    const cmd = this.command();
    const log = (e: unknown) => LogUtil.d(`停止指令失败: ${String(e)}`);
    cmd.setStopVibration().catch(log);
    cmd.setPercentStrength(0, 0).catch(log);
    cmd.setHeating(false).catch(log);
  }
}

/**
 * Accepts null and sources without a close method; an ImageBitmap has one, and calling it frees
 * its pixels at once.
 */
function releaseImage(img: DecodedImage | null): void {
  const src = img?.source as { close?: () => void } | undefined;
  src?.close?.();
}
