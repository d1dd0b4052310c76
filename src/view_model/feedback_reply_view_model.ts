// The support chat of one ticket: the conversation (kept in the user view model), the reload every
// ten seconds while the page is open, and sending a text or one picture.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { appConfig } from '../core/app_config';
import { Get } from '../core/locator';
import { registerSessionScoped } from '../core/session_scope';
import type { FeedbackEntrity } from '../model/feedback_entrity';
import { imagePickerPlatform, type PickedImage } from '../platform/image_picker';
import { addReply } from '../services/api/feedback_api';
import { LogUtil } from '../utils/log_util';
import { QorUtil } from '../utils/qor_util';
import { ToastUtil } from '../utils/toast_util';
import { isBlank } from '../utils/visible_text';
import { feedbackTexts } from './feedback_texts';
import { UserViewModel, type LoadOutcome } from './user_view_model';

export const RELOAD_MS = 10_000;
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * The address of a picture of the conversation: the server's base address followed by the path,
 * only for a path with one leading "/" ("//host/…" or "@host" could name another host); else null.
 */
export function attachmentAddress(path: string | null, base = appConfig.apiBaseUrl): string | null {
  if (!path || !/^\/(?![/\\])/.test(path) || /[\s\\]/.test(path)) return null;
  try {
    const url = new URL(base + path);
    return url.origin === new URL(base).origin ? url.href : null;
  } catch {
    return null;
  }
}

export class FeedbackReplyViewModel {
  readonly user: UserViewModel;
  readonly feedbackRecord: FeedbackEntrity;
  text = '';
  sending = false;
  /** Grows when a send has finished and the list should show its end. */
  scrollRequests = 0;
  /** The conversation's first load (with the overlay): running, answered, or failed. */
  private _firstLoad: 'loading' | 'ready' | 'failed' = 'loading';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private _leaveSession: (() => void) | null = null;

  constructor(feedbackRecord: FeedbackEntrity, user: UserViewModel = Get.find(UserViewModel)) {
    this.feedbackRecord = feedbackRecord;
    this.user = user;
    makeObservable<FeedbackReplyViewModel, '_setSending' | '_firstLoad'>(this, {
      text: observable,
      sending: observable,
      scrollRequests: observable,
      _firstLoad: observable,
      conversationStatus: computed,
      hasText: computed,
      resolved: computed,
      setText: action,
      _setSending: action,
    });
  }

  get feedbackId(): string {
    return this.feedbackRecord.id ?? '';
  }

  get hasText(): boolean {
    return !isBlank(this.text);
  }

  /** The resolved band replaces the input (the status the records list had). */
  get resolved(): boolean {
    return this.feedbackRecord.status === 2;
  }

  /** What the list shows: the conversation once any load brought it; before, the first load's state. */
  get conversationStatus(): 'loading' | 'ready' | 'failed' {
    return this.user.replyList.length > 0 ? 'ready' : this._firstLoad;
  }

  /** The first load again, after it failed. */
  retry(): Promise<void> {
    return this._load(true);
  }

  setText(text: string): void {
    this.text = text;
  }

  private _setSending(v: boolean): void {
    this.sending = v;
    if (!v && !this._disposed) this.scrollRequests++;
  }

  /** The first load (with the overlay), then a reload every ten seconds until the page goes. */
  start(): void {
    void this._load(true);
    this._startPolling();
    // The reloads belong to the session: they stop when it ends and, for the same account, go on.
    this._leaveSession ??= registerSessionScoped('FeedbackReplyViewModel', {
      reset: () => this._stopPolling(),
      suspend: () => this._stopPolling(),
      resume: () => {
        if (this._disposed) return;
        void this._load(false);
        this._startPolling();
      },
    });
  }

  private async _load(first: boolean): Promise<void> {
    if (first) runInAction(() => (this._firstLoad = 'loading'));
    let outcome: LoadOutcome;
    try {
      outcome = await this.user.getReplyList(this.feedbackId, first);
    } catch (e) {
      LogUtil.d(`反馈会话加载失败: ${String(e)}`);
      outcome = 'failed';
    }
    // A reload that fails keeps what is shown; a later one that answers ends a failed start.
    runInAction(() => {
      if (outcome === 'done') this._firstLoad = 'ready';
      else if (first && outcome === 'failed') this._firstLoad = 'failed';
    });
  }

  _startPolling(): void {
    this._stopPolling();
    this._timer = setInterval(() => {
      if (!this._disposed) void this._load(false);
    }, RELOAD_MS);
  }

  _stopPolling(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  get isPolling(): boolean {
    return this._timer !== null;
  }

  /** Sends the text as typed; a refused or failed send keeps it in the field and says so. */
  async _sendMessage(): Promise<void> {
    if (!this.hasText || this.sending) return;
    const text = this.text;
    this._setSending(true);
    try {
      const r = await addReply(this.feedbackId, text, null, false);
      if (!r.ok) {
        LogUtil.d(`发送失败: ${r.code} ${r.message}`);
        ToastUtil.show(feedbackTexts.sendFailed());
        return;
      }
      await this._load(false);
      // What was typed meanwhile stays.
      if (this.text === text) this.setText('');
    } catch (e) {
      LogUtil.d(`发送失败: ${String(e)}`);
      ToastUtil.show(feedbackTexts.sendFailed());
    } finally {
      this._setSending(false);
    }
  }

  /** One picture from the camera or the gallery, checked, then sent. */
  async _pickImage(source: 'camera' | 'gallery'): Promise<void> {
    let picked: PickedImage | null;
    let bytes: Blob;
    try {
      picked = await imagePickerPlatform.get().pickImage(source);
      if (!picked) return;
      if (!QorUtil.isImageFile(picked.path || picked.name)) {
        ToastUtil.showError(feedbackTexts.imagesOnly());
        return;
      }
      bytes = await picked.read();
    } catch (e) {
      LogUtil.d(`选择图片失败: ${String(e)}`);
      ToastUtil.show(feedbackTexts.uploadFailed());
      return;
    }
    if (bytes.size > MAX_PICTURE_BYTES) {
      ToastUtil.show(feedbackTexts.tooLarge());
      return;
    }
    await this._sendImageMessage(picked, bytes);
  }

  async _sendImageMessage(picked: PickedImage, bytes: Blob): Promise<void> {
    if (this.sending) return;
    this._setSending(true);
    try {
      const name = picked.name || picked.path.slice(picked.path.lastIndexOf('/') + 1) || 'image.jpg';
      const r = await addReply(this.feedbackId, '', { name, blob: bytes }, true);
      if (!r.ok) {
        LogUtil.d(`图片发送失败: ${r.code} ${r.message}`);
        ToastUtil.show(feedbackTexts.uploadFailed());
        return;
      }
      await this._load(false);
    } catch (e) {
      LogUtil.d(`图片发送失败: ${String(e)}`);
      ToastUtil.show(feedbackTexts.uploadFailed());
    } finally {
      this._setSending(false);
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stopPolling();
    this._leaveSession?.();
  }
}
