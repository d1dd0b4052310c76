// Picking pictures from the gallery or the camera, and re-encoding them as JPEG.
//
// Use: `imagePickerPlatform.get().pickImages(limit)` for several gallery pictures (at most `limit`,
// which may be 1; absent for no limit), `pickImage('camera' | 'gallery')` for one. Both answer an
// empty result when the user cancels or the picker fails; they never throw (a failure other than a
// cancel goes to `pickFailures`). Show a picked picture with `useObjectUrl(image)`
// (ui/widgets/local_image.tsx), which releases the address with the tile.
import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera';
import { ListenerList, platformSlot } from './slot';

/** One picked picture. */
export interface PickedImage {
  /** The file's name as the picker gave it; may be empty. */
  readonly name: string;
  /** Where the file lives: a device path on phones, the file name in the browser. */
  readonly path: string;
  /** The whole file; rejects when it cannot be read. */
  read(): Promise<Blob>;
}

export interface ImagePicker {
  /** Up to `limit` gallery pictures in the order chosen (no limit when absent); [] when cancelled. */
  pickImages(limit?: number): Promise<PickedImage[]>;
  /** One picture from the camera or the gallery; null when cancelled. */
  pickImage(source: 'camera' | 'gallery'): Promise<PickedImage | null>;
  /** The picture re-encoded as JPEG; rejects when it cannot be decoded. */
  toJpeg(picture: Blob): Promise<Blob>;
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** A file the web view can fetch (a device path made into a web view address). */
function readAddress(address: string): () => Promise<Blob> {
  return async () => {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`unreadable picture (${res.status})`);
    return res.blob();
  };
}

function fromPhoto(p: { path?: string; webPath?: string }): PickedImage | null {
  const address = p.webPath ?? '';
  if (!address) return null;
  const path = p.path ?? address;
  return { name: lastSegment(path), path, read: readAddress(address) };
}

/** Decodes through an image element and draws onto a canvas (white under transparent parts). */
async function canvasToJpeg(picture: Blob): Promise<Blob> {
  const url = URL.createObjectURL(picture);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g || !canvas.width || !canvas.height) throw new Error('picture cannot be drawn');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 0.92),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

const isCancel = (e: unknown): boolean => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));

/** The phone's picker failed (not cancelled); the picks still answer empty. signed_in_start.ts logs them. */
export const pickFailures = new ListenerList<(error: unknown) => void>();
const reportUnlessCancel = (e: unknown): void => {
  if (!isCancel(e)) pickFailures.forEach((l) => l(e));
};

async function nativePickOne(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: 100,
      correctOrientation: true,
    });
    return fromPhoto(photo);
  } catch (e) {
    reportUnlessCancel(e);
    return null;
  }
}

// Phones: the plugin hands over JPEG files, neither resized nor recompressed beyond its own encoding.
const nativeForm = (): ImagePicker => ({
  async pickImages(limit) {
    if (limit !== undefined && limit < 1) return [];
    // Several-picture picking cannot be held to one on every phone; one place left picks one picture.
    if (limit === 1) {
      const one = await nativePickOne('gallery');
      return one ? [one] : [];
    }
    try {
      const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: true, limit: limit ?? 0 });
      const picked = photos.map((p: GalleryPhoto) => fromPhoto(p)).filter((p): p is PickedImage => p !== null);
      return limit === undefined ? picked : picked.slice(0, limit);
    } catch (e) {
      reportUnlessCancel(e);
      return [];
    }
  },
  pickImage: nativePickOne,
  toJpeg: canvasToJpeg,
});

function fromFile(file: File): PickedImage {
  return { name: file.name, path: file.name, read: async () => file };
}

/** The browser's file chooser; answers the chosen files, or [] when it is closed without a choice. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const webForm = (): ImagePicker => ({
  async pickImages(limit) {
    if (limit !== undefined && limit < 1) return [];
    // The chooser cannot count; extra files beyond the free places are left out.
    const files = await chooseFiles(limit !== 1, false);
    return (limit === undefined ? files : files.slice(0, limit)).map(fromFile);
  },
  async pickImage(source) {
    const [file] = await chooseFiles(false, source === 'camera');
    return file ? fromFile(file) : null;
  },
  toJpeg: canvasToJpeg,
});

/** A picked picture made of bytes in memory (tests, and the fake below). */
export function memoryImage(name: string, bytes: Uint8Array | string, type = '', path = name): PickedImage {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, path, read: async () => new Blob([data as Uint8Array<ArrayBuffer>], { type }) };
}

/** The first bytes of a JPEG file; the fake's conversion puts them in front of what it was given. */
export const JPEG_MAGIC = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

export class FakeImagePicker implements ImagePicker {
  /** What the next picks answer, one entry per pick; an empty queue answers a cancelled pick. */
  readonly queue: PickedImage[][] = [];
  /** Every pick asked for: several with their limit, or one from a source. */
  readonly calls: ({ kind: 'several'; limit: number | undefined } | { kind: 'one'; source: string })[] = [];
  /** Pictures that `toJpeg` refuses to decode. */
  undecodable = false;
  converted = 0;

  next(...images: PickedImage[]): this {
    this.queue.push(images);
    return this;
  }
  async pickImages(limit?: number) {
    this.calls.push({ kind: 'several', limit });
    const picked = this.queue.shift() ?? [];
    return limit === undefined ? picked : picked.slice(0, limit);
  }
  async pickImage(source: 'camera' | 'gallery') {
    this.calls.push({ kind: 'one', source });
    return this.queue.shift()?.[0] ?? null;
  }
  async toJpeg(picture: Blob) {
    if (this.undecodable) throw new Error('cannot decode');
    this.converted++;
    return new Blob([JPEG_MAGIC, await picture.arrayBuffer()], { type: 'image/jpeg' });
  }
}

export const imagePickerPlatform = platformSlot<ImagePicker>(nativeForm, webForm);
