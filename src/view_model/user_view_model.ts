import { makeAutoObservable } from 'mobx';

/** The signed-in user and the user-centre lists. */
export class UserViewModel {
  constructor() {
    makeAutoObservable(this);
  }
}
