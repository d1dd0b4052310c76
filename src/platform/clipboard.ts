import { Clipboard } from '@capacitor/clipboard';
import { platformSlot } from './slot';

/** The system clipboard (plain text). Failures answer false or "", never throw. */
export interface ClipboardPlatform {
  writeText(text: string): Promise<boolean>;
  readText(): Promise<string>;
}

const nativeForm = (): ClipboardPlatform => ({
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
  async readText() {
    try {
      const r = await Clipboard.read();
      return r.type.startsWith('text') ? r.value : '';
    } catch {
      return '';
    }
  },
});

/** Older or insecure pages have no async clipboard: a hidden text area and the copy command. */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const webForm = (): ClipboardPlatform => ({
  async writeText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no focus, no permission): try the older way.
    }
    return copyByCommand(text);
  },
  async readText() {
    try {
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  },
});

export class FakeClipboard implements ClipboardPlatform {
  text = '';
  writes: string[] = [];
  /** When false, writes fail as a refused clipboard would. */
  writable = true;
  async writeText(text: string) {
    if (!this.writable) return false;
    this.text = text;
    this.writes.push(text);
    return true;
  }
  async readText() {
    return this.text;
  }
}

export const clipboardPlatform = platformSlot<ClipboardPlatform>(nativeForm, webForm);
