// Version check.
import { http } from 'msw';
import { onReset } from '../db';
import { api, ok } from '../envelope';

export interface OfferedVersion {
  versionCode: number;
  versionName: string;
  updateTitle?: string;
  updateDesc?: string;
  downloadUrl?: string;
  forceUpdate: 0 | 1;
}

/**
 * What the backend offers; null offers nothing. `rawData`, when set, is sent as `data` as it is,
 * whatever the build (tests of odd replies). Tests and the e2e hook set them.
 */
export const versionSettings: { offered: OfferedVersion | null; rawData: unknown } = { offered: null, rawData: undefined };
onReset(() => {
  versionSettings.offered = null;
  versionSettings.rawData = undefined;
});

export const appShellHandlers = [
  http.get(api('/app/version/check'), ({ request }) => {
    if (versionSettings.rawData !== undefined) return ok(versionSettings.rawData);
    const url = new URL(request.url);
    const code = Number(url.searchParams.get('versionCode') ?? 0);
    const offered = versionSettings.offered;
    return ok(offered && offered.versionCode > code ? offered : null);
  }),
];
