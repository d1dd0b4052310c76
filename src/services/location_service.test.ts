/*
 * Runs LocationService against the shared platform fakes, so the service switch, the permission's
 * state, the answer to a question and the position fix are all set by the test. The permission
 * tests count how often the user would be asked; the position tests check which error comes out
 * and that a refusal never reaches the positioning facility. One test moves a fake clock to prove
 * the 10 s guard, and the last group covers the reverse geocoder with and without platform
 * support.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
} from '../platform/location';
import type { PermissionStatus } from '../platform/permissions';
import { DENIED_MESSAGE, FIX_OPTIONS, LocationService, PERMANENTLY_DENIED_MESSAGE } from './location_service';

let svc: LocationService;
/**
 * `now` is what a status read finds and `answer` is what a question would bring. The answer
 * defaults to granted, so a case that must not ask would wrongly succeed if it did.
 */
const setPermission = (now: PermissionStatus, answer: PermissionStatus = 'granted') => {
  fakes.permissions.statuses.set('location', now);
  fakes.permissions.answers.set('location', answer);
};
const questions = () => fakes.permissions.requested.filter((p) => p === 'location').length;

beforeEach(() => {
  svc = new LocationService();
});
// Restored here rather than in the test that fakes the clock, so a failure there cannot leave
// later tests with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('LocationService permission', () => {
  // Columns: status now, answer if asked, expected result, expected questions. The first and last
  // rows carry an answer that contradicts the result, which shows that a settled status is final.
  it.each<[string, PermissionStatus, PermissionStatus, boolean, number]>([
    ['granted', 'granted', 'denied', true, 0],
    ['open, granted at the question', 'denied', 'granted', true, 1],
    ['open, refused at the question', 'denied', 'denied', false, 1],
    ['never asked, granted', 'notDetermined', 'granted', true, 1],
    ['never asked, refused', 'notDetermined', 'permanentlyDenied', false, 1],
    ['denied for good', 'permanentlyDenied', 'granted', false, 0],
  ])('%s → %s', async (_name, now, answer, granted, asked) => {
    setPermission(now, answer);
    expect(await svc.ensurePermission()).toBe(granted);
    expect(questions()).toBe(asked);
  });

  it('service off: false without reading or asking', async () => {
    fakes.location.serviceEnabled = false;
    setPermission('denied');
    // The question count alone would miss a mere status read, hence the spy.
    const status = vi.spyOn(fakes.permissions, 'status');
    expect(await svc.ensureServiceAndPermission()).toBe(false);
    expect(status).not.toHaveBeenCalled();
    expect(questions()).toBe(0);
  });

  it('the check and the fix together ask at most once', async () => {
    setPermission('notDetermined', 'granted');
    expect(await svc.ensureServiceAndPermission()).toBe(true);
    // This runs the service and permission check a second time. The count stays at 1 because the
    // first answer has settled the status.
    await svc.getCurrentPosition();
    expect(questions()).toBe(1);
  });
});

describe('LocationService.getCurrentPosition', () => {
  it('asks for one fix with high accuracy, no distance filter and 10 s', async () => {
    setPermission('denied', 'granted');
    const p = await svc.getCurrentPosition();
    expect(p).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
    // The limit is written out instead of taken from FIX_OPTIONS, so changing the constant fails
    // here.
    expect(fakes.location.fixRequests).toEqual([
      { highAccuracy: true, distanceFilter: 0, timeLimitMs: 10_000 },
    ]);
  });

  // A null message means the error class alone is checked. In the last row the service reads the
  // status again after the question, which is how it picks the permanent message.
  it.each<[string, () => void, new (...a: never[]) => Error, string | null]>([
    ['service off', () => void (fakes.location.serviceEnabled = false), LocationServiceDisabledError, null],
    [
      'refused at the one question',
      () => setPermission('denied', 'denied'),
      LocationPermissionDeniedError,
      DENIED_MESSAGE,
    ],
    [
      'denied for good',
      () => setPermission('permanentlyDenied'),
      LocationPermissionDeniedError,
      PERMANENTLY_DENIED_MESSAGE,
    ],
    [
      'refused for good at the question',
      () => setPermission('notDetermined', 'permanentlyDenied'),
      LocationPermissionDeniedError,
      PERMANENTLY_DENIED_MESSAGE,
    ],
  ])('%s fails with its error', async (_name, arrange, type, message) => {
    arrange();
    // Turning the rejection into a value lets both class and message be checked; a position
    // returned by mistake fails the class check.
    const e = await svc.getCurrentPosition().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type);
    if (message) expect((e as Error).message).toBe(message);
    expect(fakes.location.fixRequests).toEqual([]);
    expect(questions()).toBeLessThanOrEqual(1);
  });

  it("passes the facility's own failure on", async () => {
    fakes.location.fixError = new LocationTimeoutError(
      'Could not obtain location in time. Try with a higher timeout.',
    );
    await expect(svc.getCurrentPosition()).rejects.toThrow('Try with a higher timeout');
  });

  it('gives up with the time-out error when no fix arrives within 10 s', async () => {
    // The clock must be faked before the call, or the guard's timer would run on real time.
    vi.useFakeTimers();
    fakes.location.hang = true;
    const result = svc.getCurrentPosition().catch((e: unknown) => e);
    // Stops at 9,999 ms, one short of the limit; the last millisecond below must be the one that
    // ends it.
    await vi.advanceTimersByTimeAsync(FIX_OPTIONS.timeLimitMs - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(LocationTimeoutError);
  });
});

describe('LocationService reverse geocoding', () => {
  it('answers with the platform geocoder, and nothing where there is none', async () => {
    fakes.location.placemarks = [
      {
        country: '中国',
        isoCountryCode: 'CN',
        administrativeArea: '上海市',
        locality: '上海市',
        subLocality: '黄浦区',
        street: null,
      },
    ];
    expect((await svc.placemarkFromCoordinates(31.23, 121.47))[0]?.subLocality).toBe('黄浦区');
    // The placemarks are still set, so the empty list comes from the capability check and not from
    // missing data.
    fakes.location.canReverseGeocode = false;
    expect(await svc.placemarkFromCoordinates(31.23, 121.47)).toEqual([]);
  });
});
