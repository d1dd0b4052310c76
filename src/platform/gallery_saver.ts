// Saving an encoded image to the phone's photo gallery (the media plugin), or, in the browser, as a
// downloaded file. The answer is the platform's reply map: success when "isSuccess" or
// "isSuccessful" is true.
import { Media } from '@capacitor-community/media';
import { platformName, platformSlot } from './slot';

export interface GallerySaveOptions {
  /** 1 to 100. */
  quality: number;
  /** Without extension. */
  name: string;
}

export interface GallerySaver {
  saveImage(png: Uint8Array, options: GallerySaveOptions): Promise<unknown>;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const ALBUM = 'QOR';

/** Android saves only into an album; the app keeps its pictures in one of its own. */
async function androidAlbum(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

const nativeForm = (): GallerySaver => ({
  async saveImage(png, { name }) {
    const albumIdentifier = platformName() === 'android' ? await androidAlbum() : undefined;
    const reply = await Media.savePhoto({ path: `data:image/png;base64,${base64Of(png)}`, albumIdentifier, fileName: name });
    return { isSuccess: true, filePath: reply.filePath };
  },
});

/** The browser has no gallery: the picture is downloaded as a PNG file. */
const webForm = (): GallerySaver => ({
  async saveImage(png, { name }) {
    const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${name}.png`;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true };
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
});

/** Tests: records what it was given and answers as told. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { png: Uint8Array; options: GallerySaveOptions }[] = [];
  reply: unknown = { isSuccess: true };
  error: Error | null = null;
  async saveImage(png: Uint8Array, options: GallerySaveOptions) {
    if (this.error) throw this.error;
    this.saved.push({ png, options });
    return this.reply;
  }
}

export const gallerySaverPlatform = platformSlot<GallerySaver>(nativeForm, webForm);
