// Where the phone is now: the location service, the location permission and one position fix.
// Shows nothing itself; each caller decides what the user sees of an error.
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  locationPlatform,
  type FixOptions,
  type GeoPosition,
  type Placemark,
} from '../platform/location';
import { permissionsPlatform, type PermissionStatus } from '../platform/permissions';

export const FIX_OPTIONS: FixOptions = { highAccuracy: true, distanceFilter: 0, timeLimitMs: 10_000 };
export const PERMANENTLY_DENIED_MESSAGE = 'Location permissions are permanently denied.';
export const DENIED_MESSAGE = 'Location permissions are denied.';

const refused = (s: PermissionStatus): boolean => s === 'denied' || s === 'permanentlyDenied';

export class LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return locationPlatform.get().isLocationServiceEnabled();
  }

  /** Asks once when the permission is open (never asked, or refused but not for good). */
  async ensurePermission(): Promise<boolean> {
    const permissions = permissionsPlatform.get();
    let status = await permissions.status('location');
    // A permission never asked for is asked, not taken as granted.
    if (status === 'denied' || status === 'notDetermined') status = await permissions.request('location');
    return !refused(status) && status !== 'notDetermined';
  }

  async ensureServiceAndPermission(): Promise<boolean> {
    if (!(await this.isLocationServiceEnabled())) return false;
    return this.ensurePermission();
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (await this.ensureServiceAndPermission())
      return withTimeLimit(locationPlatform.get().getCurrentPosition(FIX_OPTIONS));
    if (!(await this.isLocationServiceEnabled())) throw new LocationServiceDisabledError();
    const status = await permissionsPlatform.get().status('location');
    throw new LocationPermissionDeniedError(
      status === 'permanentlyDenied' ? PERMANENTLY_DENIED_MESSAGE : DENIED_MESSAGE,
    );
  }

  /** Addresses for a position; empty where the platform has no geocoder. */
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const platform = locationPlatform.get();
    if (!platform.canReverseGeocode) return [];
    return platform.placemarkFromCoordinates(latitude, longitude);
  }
}

/** The facility is given the time limit; this guard holds it when the facility does not. */
function withTimeLimit(fix: Promise<GeoPosition>): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError()), FIX_OPTIONS.timeLimitMs);
    fix.then(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
