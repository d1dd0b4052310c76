// Picked pictures with their upload states, uploaded as soon as they are picked. Post, comment and
// report forms hold one each; the object names then go out as `tmpObjectNames`.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { imagePickerPlatform, type PickedImage } from '../platform/image_picker';
import { uploadToTmp, type UploadResult } from '../services/image_upload_service';

/** `pending`: listed, upload not started yet (the report form shows it for a moment). */
export type ImageUploadState = 'pending' | 'uploading' | 'done' | 'failed';

let nextKey = 1;

/** One picked picture. Never changed in place: a change replaces it by a copy with the same key. */
export class UploadImageItem {
  constructor(
    /** The same for every copy of one picked picture, so a result finds its picture wherever it moved. */
    readonly key: number,
    readonly file: PickedImage,
    readonly state: ImageUploadState,
    readonly objectName: string | null = null,
    readonly previewUrl: string | null = null,
  ) {}

  static picked(file: PickedImage, state: ImageUploadState = 'uploading'): UploadImageItem {
    return new UploadImageItem(nextKey++, file, state);
  }

  /** An object name or preview left out keeps the old one. */
  copyWith(state: ImageUploadState, objectName?: string | null, previewUrl?: string | null): UploadImageItem {
    return new UploadImageItem(this.key, this.file, state, objectName ?? this.objectName, previewUrl ?? this.previewUrl);
  }

  get isDone(): boolean {
    return this.state === 'done' && !!this.objectName;
  }
}

export type PickOutcome = 'full' | 'none' | 'added';

/** Uploads one picture; an aborted signal means the picture was removed, so the upload may stop. */
export type UploadPicture = (file: PickedImage, signal: AbortSignal) => Promise<UploadResult | null>;

export class UploadImageList {
  items: UploadImageItem[] = [];
  private disposed = false;
  /** The running upload of each item, by key, so removing the item can call it off. */
  private readonly running = new Map<number, AbortController>();

  constructor(
    readonly limit: number,
    private readonly upload: UploadPicture = (f, signal) => uploadToTmp(f, { signal }),
  ) {
    makeObservable<UploadImageList, 'write'>(this, {
      items: observableRef,
      write: action,
      add: action,
      remove: action,
      clear: action,
      canAddMore: computed,
      hasUploading: computed,
      hasFailed: computed,
    });
  }

  get freePlaces(): number {
    return Math.max(0, this.limit - this.items.length);
  }
  get canAddMore(): boolean {
    return this.items.length < this.limit;
  }
  get hasUploading(): boolean {
    return this.items.some((i) => i.state === 'uploading');
  }
  get hasFailed(): boolean {
    return this.items.some((i) => i.state === 'failed');
  }
  get doneItems(): UploadImageItem[] {
    return this.items.filter((i) => i.isDone);
  }
  /** The object names of the uploaded pictures, in screen order. */
  get tmpObjectNames(): string[] {
    return this.doneItems.map((i) => i.objectName!);
  }
  /** Their public addresses, in screen order. */
  get previewUrls(): string[] {
    return this.doneItems.map((i) => i.previewUrl).filter((u): u is string => !!u);
  }

  /** Replaces the item with this key, wherever it now stands; gone items are not brought back. */
  private write(key: number, make: (old: UploadImageItem) => UploadImageItem): boolean {
    const i = this.items.findIndex((it) => it.key === key);
    if (i < 0 || this.disposed) return false;
    const next = [...this.items];
    next[i] = make(this.items[i]!);
    this.items = next;
    return true;
  }

  /** Appends the files (up to the free places) in the given state; answers the new items. */
  add(files: PickedImage[], state: ImageUploadState = 'uploading'): UploadImageItem[] {
    const added = files.slice(0, this.freePlaces).map((f) => UploadImageItem.picked(f, state));
    this.items = [...this.items, ...added];
    return added;
  }

  /** Uploads one listed item and writes its outcome to it; a removed item's outcome is dropped. */
  async uploadItem(key: number): Promise<void> {
    const item = this.items.find((it) => it.key === key);
    if (!item || this.disposed) return;
    if (item.state !== 'uploading') this.write(key, (old) => old.copyWith('uploading'));
    const abort = new AbortController();
    this.running.get(key)?.abort();
    this.running.set(key, abort);
    let result: UploadResult | null;
    try {
      result = await this.upload(item.file, abort.signal);
    } finally {
      if (this.running.get(key) === abort) this.running.delete(key);
    }
    this.write(key, (old) =>
      result ? old.copyWith('done', result.objectName, result.publicUrl) : old.copyWith('failed'),
    );
  }

  /** Opens the gallery for the free places (one place: a single picture) and uploads what comes. */
  async pick(): Promise<PickOutcome> {
    const free = this.freePlaces;
    if (free <= 0) return 'full';
    const files = await imagePickerPlatform.get().pickImages(free);
    if (!files.length || this.disposed) return 'none';
    const added = this.add(files);
    if (!added.length) return 'none';
    await Promise.all(added.map((it) => this.uploadItem(it.key)));
    return 'added';
  }

  /** Uploads a failed item again; other states and unknown indexes do nothing. */
  async retry(index: number): Promise<void> {
    const item = this.items[index];
    if (!item || item.state !== 'failed') return;
    await this.uploadItem(item.key);
  }

  /** Removes the item at the index, uploading or not; its running upload is called off. */
  remove(index: number): void {
    const item = this.items[index];
    if (!item) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.callOff(item.key);
  }

  clear(): void {
    for (const it of this.items) this.callOff(it.key);
    this.items = [];
  }

  private callOff(key: number): void {
    this.running.get(key)?.abort();
    this.running.delete(key);
  }

  /** The form has gone: uploads still running are called off and end without effect. */
  dispose(): void {
    this.disposed = true;
    for (const abort of this.running.values()) abort.abort();
    this.running.clear();
  }
}
