// The id of the one waveform card that plays on the device, shared by every list page.
import { observable, observe, runInAction, type IObservableValue } from 'mobx';

export type PlayingListener = () => void;

export class PlayingNotifier {
  private readonly box: IObservableValue<string | null> = observable.box<string | null>(null);

  get value(): string | null {
    return this.box.get();
  }

  /** Listeners run synchronously on every change (setting the same value is no change). */
  set value(id: string | null) {
    runInAction(() => this.box.set(id));
  }

  addListener(fn: PlayingListener): () => void {
    return observe(this.box, () => fn());
  }
}

export const playingNotifier = new PlayingNotifier();
