// Short messages and the modal loading overlay. Neither is a route.
import { action, makeObservable, observableShallow } from 'mobx';
import { tr } from '../gen_l10n/l10n';
import { isBlank } from './visible_text';

export type ToastKind = 'normal' | 'error' | 'success';
export interface ToastItem {
  id: number;
  text: string;
  kind: ToastKind;
  /** The text's own language, for one the app keeps in Chinese in every language. */
  lang?: string;
}

/** Options of a toast whose text the app keeps in Chinese in every language (drawn as Chinese). */
export const FIXED_CHINESE = { lang: 'zh-CN' } as const;
type ToastOptions = { lang?: string };
export interface LoadingItem {
  id: number;
  message: string | undefined;
  /** Aborted when the user backs out of the overlay. */
  abort: AbortController;
}

/** Closes one overlay; `signal` is aborted when the user backs out of it instead. */
export type LoadingCloser = (() => void) & { readonly signal: AbortSignal };

export const TOAST_MS = 2000;

/** What a toast says when the message it was given would show nothing. */
export const genericFailureText = () =>
  tr('Something went wrong, please try again', '操作失败，请重试', '問題が発生しました。もう一度お試しください', '문제가 발생했습니다. 다시 시도해 주세요');

let nextId = 1;

class ToastStore {
  toasts: ToastItem[] = [];
  loadings: LoadingItem[] = [];
  /** Every toast shown, newest last (tests and the debug log read it). */
  readonly history: ToastItem[] = [];

  constructor() {
    makeObservable(this, { toasts: observableShallow, loadings: observableShallow, add: action, remove: action });
  }

  /** While above zero, toasts are dropped (answers of a session that has ended). */
  muted = 0;

  /**
   * One toast at a time: a new one takes the place of the one showing. A message that would show
   * nothing (white space, zero-width or direction characters only) says the generic failure instead.
   */
  add(text: string, kind: ToastKind, { lang }: ToastOptions = {}): void {
    if (this.muted > 0) return;
    const blank = isBlank(text);
    const item: ToastItem = { id: nextId++, text: blank ? genericFailureText() : text, kind, ...(lang && !blank ? { lang } : {}) };
    this.toasts.splice(0, this.toasts.length, item);
    this.history.push(item);
    if (this.history.length > 200) this.history.shift();
    setTimeout(() => this.remove(item.id), TOAST_MS);
  }

  remove(id: number): void {
    const i = this.toasts.findIndex((t) => t.id === id);
    if (i >= 0) this.toasts.splice(i, 1);
  }

  openLoading(message: string | undefined): LoadingCloser {
    const item: LoadingItem = { id: nextId++, message, abort: new AbortController() };
    action(() => this.loadings.push(item))();
    const close = action(() => {
      const i = this.loadings.indexOf(item);
      if (i >= 0) this.loadings.splice(i, 1);
    });
    return Object.assign(() => close(), { signal: item.abort.signal });
  }

  /**
   * The system back while an overlay shows: the newest overlay closes and its work is told to stop
   * (its signal aborts). False when no overlay shows.
   */
  backOutOfLoading(): boolean {
    const top = this.loadings.at(-1);
    if (!top) return false;
    action(() => this.loadings.splice(this.loadings.indexOf(top), 1))();
    top.abort.abort();
    return true;
  }

  get hasLoading(): boolean {
    return this.loadings.length > 0;
  }
}

export const toastStore = new ToastStore();

export class ToastUtil {
  static show(text: string, options?: ToastOptions): void {
    toastStore.add(text, 'normal', options);
  }
  static showError(text: string, options?: ToastOptions): void {
    toastStore.add(text, 'error', options);
  }
  /** Fixed text "已删除" in every language. */
  static showSuccess(): void {
    toastStore.add('已删除', 'success', FIXED_CHINESE);
  }
  /**
   * Drops the toasts shown until the current task has run out: a caller's failure message for a
   * request whose session has ended (it would show over the sign-in page or to the next account).
   */
  static muteForThisTask(): void {
    toastStore.muted++;
    setTimeout(() => toastStore.muted--, 0);
  }
  /**
   * Opens an overlay of its own; the returned function closes exactly it. The system back closes it
   * too and aborts the closer's `signal`: work under the overlay listens to it and stops.
   */
  static showLoading(options: { message?: string } = {}): LoadingCloser {
    return toastStore.openLoading('message' in options ? options.message : undefined);
  }
}
