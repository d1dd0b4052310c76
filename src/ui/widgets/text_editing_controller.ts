import { makeAutoObservable } from 'mobx';

/** The typed text of a field; owned by the screen that creates it, so the screen can read and clear it. */
export class TextEditingController {
  private _text: string;

  constructor(text = '') {
    this._text = text;
    makeAutoObservable(this);
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
  }

  clear(): void {
    this._text = '';
  }
}
