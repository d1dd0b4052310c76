// What a waveform card does besides playing: publish, delete, favourite and like.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../gen_l10n/l10n';
import type { WaveEntrity } from '../model/wave_entrity';
import {
  addInteraction,
  deleteWaveform,
  removeInteraction,
  setWaveformPublished,
} from '../services/api/waveform_api';
import { failureText } from '../services/api/api_result';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { WriteGate } from '../utils/write_gate';
import type { UserViewModel } from './user_view_model';

export const failedText = () => tr('Failed', '失败', '失敗', '실패');

/** Interaction kinds as the server numbers them. */
export const LIKE = 1;
export const FAVOURITE = 2;

export interface WaveCardActionsArgs {
  item: WaveEntrity;
  position: number;
  listType: string;
  userViewModel: UserViewModel;
  /** Reloads the list as a pull-down refresh does. */
  reload: () => Promise<void>;
  /** Asks before a delete; resolves true to go on. */
  confirmDelete: () => Promise<boolean>;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class WaveCardActions {
  /** The card's publish state; follows its item when a reload brings a new one. */
  publishedFlag: number;
  item: WaveEntrity;
  position: number;
  readonly listType: string;
  private readonly userViewModel: UserViewModel;
  private readonly reload: () => Promise<void>;
  private readonly confirm: () => Promise<boolean>;
  disposed = false;
  /** The card's writes on their way, one per control: backing out of the overlay does not drop them. */
  readonly publishing = new WriteGate();
  readonly deleting = new WriteGate();
  readonly liking = new WriteGate();
  readonly favouring = new WriteGate();

  constructor(args: WaveCardActionsArgs) {
    this.item = args.item;
    this.position = args.position;
    this.listType = args.listType;
    this.userViewModel = args.userViewModel;
    this.reload = args.reload;
    this.confirm = args.confirmDelete;
    this.publishedFlag = args.item.publishedFlag ?? 0;
    makeObservable(this, { publishedFlag: observable, syncItem: action, setPublished: action });
  }

  get waveformId(): string {
    return this.item.id ?? '';
  }

  /** The card was rebuilt from the list; a new item carries the server's state. */
  syncItem(item: WaveEntrity, position: number): void {
    this.position = position;
    if (item === this.item) return;
    this.item = item;
    this.publishedFlag = item.publishedFlag ?? 0;
  }

  setPublished(flag: number): void {
    this.publishedFlag = flag;
    this.item.publishedFlag = flag;
  }

  /**
   * Publish or cancel publishing; the card changes only when the server accepted it. A write's reply
   * is applied and told even when the card has gone meanwhile (scrolled away, page left).
   */
  async _togglePublish(): Promise<void> {
    if (this.disposed) return;
    await this.publishing.run(async () => {
      const published = this.publishedFlag !== 0;
      const result = await setWaveformPublished(this.waveformId, !published);
      if (result.ok) this.setPublished(published ? 0 : 1);
      else ToastUtil.showError(failureText(result, failedText()));
    });
  }

  async _confirmDelete(): Promise<void> {
    if (this.disposed || this.deleting.busy) return;
    if (await this.confirm()) await this.deleting.run(() => this._deleteWaveform());
  }

  async _deleteWaveform(): Promise<void> {
    const id = this.waveformId;
    if (!id.trim()) {
      ToastUtil.showError(failedText());
      return;
    }
    try {
      const result = await deleteWaveform(id);
      if (result.ok) this.userViewModel.deleteWaveformById(id);
      else ToastUtil.showError(failureText(result, failedText()));
    } catch (e) {
      LogUtil.d(`删除波形失败: ${describe(e)}`);
      ToastUtil.showError(failedText());
    }
  }

  gateOf(type: number): WriteGate {
    return type === FAVOURITE ? this.favouring : this.liking;
  }

  /** Adds or removes the user's like (1) or favourite (2); nothing changes before the reply. */
  async _handleInteraction(type: number): Promise<void> {
    if (this.disposed) return;
    await this.gateOf(type).run(() => this._interact(type));
  }

  private async _interact(type: number): Promise<void> {
    const item = this.item;
    const ownId = (type === FAVOURITE ? item.myCollectInteractionId : item.myLikeInteractionId) ?? '';
    if (!ownId) {
      try {
        const result = await addInteraction(type, this.waveformId);
        if (this.disposed) return;
        if (result.ok) await this.reload();
        else LogUtil.d(`互动失败: ${result.message}`);
      } catch (e) {
        LogUtil.d(`互动异常: ${describe(e)}`);
      }
      return;
    }
    if (!ownId.trim()) return;
    try {
      const result = await removeInteraction(ownId);
      if (!result) return;
      if (!result.ok) {
        LogUtil.d(`取消互动失败: ${result.message}`);
        return;
      }
      // Found by id: the list may have changed while the request ran.
      if (this.listType === 'collect' && type === FAVOURITE)
        this.userViewModel.deleteWaveform(this.position, item.id);
      else this.userViewModel.setWaveList(this.position, type, item.id);
    } catch (e) {
      LogUtil.d(`取消互动异常: ${describe(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
