import { makeAutoObservable } from 'mobx';

/** The device state shared by every device screen. */
export class HomeViewModel {
  constructor() {
    makeAutoObservable(this);
  }

  /** Starts its own initialisation; not awaited by start-up. */
  onInit(): void {}
}
