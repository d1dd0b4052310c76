// Demo mode only: lets end-to-end tests and benchmarks open the feedback pages, which the settings
// page opens in the app.
import { openPage } from '../../../core/route_table';

export interface FeedbackDemoHook {
  openForm(): void;
  openRecords(): void;
}

export function installFeedbackDemoHook(): void {
  const hook: FeedbackDemoHook = {
    openForm: () => void openPage('FeedbackPage', {}),
    openRecords: () => void openPage('FeedbackRecordPage', {}),
  };
  (window as unknown as { __qorFeedback: FeedbackDemoHook }).__qorFeedback = hook;
}
