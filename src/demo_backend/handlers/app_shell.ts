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

/** What the backend offers; null offers nothing. Tests and the e2e hook set it. */
export const versionSettings: { offered: OfferedVersion | null } = { offered: null };
onReset(() => (versionSettings.offered = null));

export const appShellHandlers = [
  http.get(api('/app/version/check'), ({ request }) => {
    const url = new URL(request.url);
    const code = Number(url.searchParams.get('versionCode') ?? 0);
    const offered = versionSettings.offered;
    return ok(offered && offered.versionCode > code ? offered : null);
  }),
];
