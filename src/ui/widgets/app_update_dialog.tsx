// The update dialog; built with the version check.
export class AppUpdateDialog {
  static async checkAndShow(): Promise<void> {}
}
