// The platform's location facility: whether the location service is on, one position fix and,
// where the platform offers one, reverse geocoding. Permissions live in permissions.ts.
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { platformSlot } from './slot';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

export interface FixOptions {
  highAccuracy: boolean;
  /** 0: no distance filter. */
  distanceFilter: number;
  timeLimitMs: number;
}

/** One address for a position, from the platform's geocoder. */
export interface Placemark {
  country: string | null;
  isoCountryCode: string | null;
  administrativeArea: string | null;
  locality: string | null;
  subLocality: string | null;
  street: string | null;
}

export class LocationServiceDisabledError extends Error {
  constructor(message = 'The location service on the device is disabled.') {
    super(message);
    this.name = 'LocationServiceDisabledError';
  }
}

export class LocationPermissionDeniedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationPermissionDeniedError';
  }
}

export class LocationTimeoutError extends Error {
  constructor(message = 'Could not obtain location in time.') {
    super(message);
    this.name = 'LocationTimeoutError';
  }
}

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** One fix; fails with the facility's own error (a time-out included). */
  getCurrentPosition(options: FixOptions): Promise<GeoPosition>;
  /** Whether `placemarkFromCoordinates` can answer at all here. */
  readonly canReverseGeocode: boolean;
  /** Addresses for a position, nearest first; empty where the platform has no geocoder. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

interface CapacitorError {
  code?: string;
  message?: string;
}

const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

function mapCapacitorError(e: unknown): unknown {
  const err = e as CapacitorError | null;
  if (err?.code === SERVICE_DISABLED) return new LocationServiceDisabledError(err.message);
  if (err?.code === TIMED_OUT) return new LocationTimeoutError(err.message);
  return e;
}

interface GeocoderPlugin {
  reverseGeocode(options: {
    latitude: number;
    longitude: number;
  }): Promise<{ addresses: Partial<Placemark>[] }>;
}

/** A fix of the plugin or of the browser, which report it in the same shape. */
const positionOf = (p: {
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null };
  timestamp: number;
}): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  altitude: p.coords.altitude,
  timestamp: p.timestamp,
});

const placemark = (p: Partial<Placemark>): Placemark => ({
  country: p.country ?? null,
  isoCountryCode: p.isoCountryCode ?? null,
  administrativeArea: p.administrativeArea ?? null,
  locality: p.locality ?? null,
  subLocality: p.subLocality ?? null,
  street: p.street ?? null,
});

const nativeForm = (): LocationPlatform => {
  // The platform geocoders (Android Geocoder, iOS CLGeocoder) behind a small plugin of ours.
  const geocoder = registerPlugin<GeocoderPlugin>('QorGeocoder');
  return {
    async isLocationServiceEnabled() {
      try {
        // The plugin refuses to check permissions while the service is off.
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        return !(
          (e as CapacitorError | null)?.code === SERVICE_DISABLED ||
          /not enabled|disabled/i.test(String((e as Error)?.message))
        );
      }
    },
    async getCurrentPosition(o) {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: o.highAccuracy,
          timeout: o.timeLimitMs,
          maximumAge: 0,
        });
        return positionOf(p);
      } catch (e) {
        throw mapCapacitorError(e);
      }
    },
    canReverseGeocode: true,
    async placemarkFromCoordinates(latitude, longitude) {
      try {
        return (await geocoder.reverseGeocode({ latitude, longitude })).addresses.map(placemark);
      } catch {
        return [];
      }
    },
  };
};

const webForm = (): LocationPlatform => ({
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  getCurrentPosition(o) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new LocationServiceDisabledError());
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(positionOf(p)),
        (e) => {
          if (e.code === e.TIMEOUT) reject(new LocationTimeoutError(e.message || undefined));
          else if (e.code === e.PERMISSION_DENIED)
            reject(new LocationPermissionDeniedError(e.message || 'Location permissions are denied.'));
          else reject(new Error(e.message || 'Position unavailable'));
        },
        { enableHighAccuracy: o.highAccuracy, timeout: o.timeLimitMs, maximumAge: 0 },
      );
    });
  },
  // Browsers have no geocoder.
  canReverseGeocode: false,
  async placemarkFromCoordinates() {
    return [];
  },
});

/** Tests: a location facility that answers as told. */
export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  position: GeoPosition = {
    latitude: 31.2304,
    longitude: 121.4737,
    accuracy: 8,
    altitude: null,
    timestamp: 0,
  };
  /** Thrown by the next fixes instead of answering. */
  fixError: Error | null = null;
  /** The fix never answers (the caller's time limit decides). */
  hang = false;
  readonly fixRequests: FixOptions[] = [];
  canReverseGeocode = true;
  placemarks: Placemark[] = [];

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  getCurrentPosition(options: FixOptions): Promise<GeoPosition> {
    this.fixRequests.push(options);
    if (this.hang) return new Promise(() => undefined);
    if (this.fixError) return Promise.reject(this.fixError);
    return Promise.resolve({ ...this.position });
  }
  async placemarkFromCoordinates() {
    return this.canReverseGeocode ? [...this.placemarks] : [];
  }
}

export const locationPlatform = platformSlot<LocationPlatform>(nativeForm, webForm);
