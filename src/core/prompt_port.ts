// The questions code below the UI asks the user. Services call `prompts()`; the UI installs the
// dialogs that answer at start-up, so no service imports a widget or a page.

/** What a permission is asked for; the index picks the dialog's title and paragraph. */
export const PermissionType = {
  camera: 0,
  photos: 1,
  location: 2,
  microphone: 3,
  storage: 4,
  contacts: 5,
  bluetooth: 6,
  locationBluetooth: 7,
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

export interface PromptPort {
  /** Explains a permission before the system asks; true when the user chose to authorize. */
  askPermissionPurpose(type: PermissionType, options?: { onCanceled?: (() => void) | null }): Promise<boolean>;
  /** Tells the user the device link was lost. */
  showBluetoothDisconnected(): void;
  /** Asks a signed-in account without a phone number to bind one. */
  askBindPhone(): void;
}

/** Before the UI is installed nothing is shown and nothing is authorized. */
const silent: PromptPort = {
  askPermissionPurpose: async () => false,
  showBluetoothDisconnected: () => undefined,
  askBindPhone: () => undefined,
};

let installed: PromptPort = silent;

export function installPrompts(port: PromptPort): void {
  installed = port;
}

export function prompts(): PromptPort {
  return installed;
}
