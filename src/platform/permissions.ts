/*
 * Reads and asks for the app's permissions, folding the answers of the Capacitor plugins and of
 * the browser into one four-value status. `status` reports without prompting, while `request` may
 * bring up a prompt. On phones the Bluetooth status is only the outcome of the last request, kept
 * in memory. In the browser location alone is looked up, and the other permissions answer granted.
 * The fake plays the same contract from two maps.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Geolocation } from '@capacitor/geolocation';
import { platformSlot } from './slot';

// The camera plugin brings its whole web form along; it loads when a picture permission is first asked.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

export type AppPermission = 'camera' | 'photos' | 'storage' | 'location' | 'bluetoothScan' | 'bluetoothConnect';

/** `notDetermined`: never asked yet (asking may still grant it). */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined';

export interface PermissionsPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';
/**
 * `denied` becomes `permanentlyDenied` because the system will no longer prompt, whereas
 * `prompt-with-rationale` follows a refusal that may still be reversed by asking again. Limited
 * photo access counts as granted, and an absent state falls through to `notDetermined`.
 */
function fromCapacitor(s: CapState | undefined): PermissionStatus {
  switch (s) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const nativeForm = (): PermissionsPlatform => {
  // Shared by scan and connect, and lost with this object: after a restart it reads
  // `notDetermined` until the next request, even if the system granted access earlier.
  let bleAsked: PermissionStatus = 'notDetermined';
  const ble = async (): Promise<PermissionStatus> => {
    // Any failure to initialize counts as `denied`, not only a refusal, and never as
    // `permanentlyDenied`.
    try {
      // Asks for the Bluetooth scan and connect permissions (and location where the OS needs it).
      await BleClient.initialize({ androidNeverForLocation: false });
      bleAsked = 'granted';
    } catch {
      bleAsked = 'denied';
    }
    return bleAsked;
  };
  return {
    async status(p) {
      switch (p) {
        case 'camera':
          return fromCapacitor((await (await camera()).checkPermissions()).camera);
        case 'photos':
          return fromCapacitor((await (await camera()).checkPermissions()).photos);
        case 'location':
          return fromCapacitor((await Geolocation.checkPermissions()).location);
        case 'bluetoothScan':
        case 'bluetoothConnect':
          return bleAsked;
        case 'storage':
          return 'granted';
      }
    },
    async request(p) {
      switch (p) {
        case 'camera':
          return fromCapacitor((await (await camera()).requestPermissions({ permissions: ['camera'] })).camera);
        case 'photos':
          return fromCapacitor((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos);
        case 'location':
          return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
        case 'bluetoothScan':
        case 'bluetoothConnect':
          return ble();
        case 'storage':
          return 'granted';
      }
    },
    async openSettings() {
      await BleClient.openAppSettings().catch(() => undefined);
    },
  };
};

// The browser asks at the moment of use (its device chooser, its location prompt).
const webForm = (): PermissionsPlatform => {
  // A browser that lacks the Permissions API or rejects the name throws here, which leaves the
  // state open instead of reporting a refusal.
  const query = async (name: string): Promise<PermissionStatus> => {
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'notDetermined';
    } catch {
      return 'notDetermined';
    }
  };
  return {
    async status(p) {
      if (p === 'location') return query('geolocation');
      return 'granted';
    },
    async request(p) {
      if (p !== 'location') return 'granted';
      // Asking for a position is what raises the browser's prompt; the position itself is dropped.
      // Only a refusal counts against the permission, so a time-out or an unavailable position
      // still resolves as granted.
      return new Promise((resolve) => {
        if (!('geolocation' in navigator)) return resolve('denied');
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
          { timeout: 10_000 },
        );
      });
    },
    async openSettings() {},
  };
};

export class FakePermissions implements PermissionsPlatform {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What a request turns each permission into. */
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  /**
   * `all` sets only the starting state; the answers start as granted. With `denied`, `status` says
   * denied until a request turns it into granted.
   */
  constructor(all: PermissionStatus = 'granted') {
    for (const p of ['camera', 'photos', 'storage', 'location', 'bluetoothScan', 'bluetoothConnect'] as AppPermission[]) {
      this.statuses.set(p, all);
      this.answers.set(p, 'granted');
    }
  }
  async status(p: AppPermission) {
    return this.statuses.get(p) ?? 'notDetermined';
  }
  async request(p: AppPermission) {
    this.requested.push(p);
    const current = this.statuses.get(p);
    // Settled states ignore `answers`, as a system that no longer prompts would, but the request
    // is still recorded.
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const next = this.answers.get(p) ?? 'denied';
    this.statuses.set(p, next);
    return next;
  }
  async openSettings() {
    this.settingsOpened++;
  }
}

export const permissionsPlatform = platformSlot<PermissionsPlatform>(nativeForm, webForm);
