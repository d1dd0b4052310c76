// Reporting a post or a comment to the moderators. Every text is fixed Chinese in every language.
import { observer } from 'mobx-react-lite';
import { dialogRoute, rootNavigator } from '../../../core/navigator';
import { useDispose, useNavigator, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import {
  ForumReportViewModel,
  REPORT_REASONS,
  REPORT_TEXT_MAX,
} from '../../../view_model/forum_report_view_model';
import { CheckIcon, CrossIcon, PlusIcon, Spinner } from './widgets/forum_icons';
import { LimitedField } from './widgets/limited_field';
import { UploadTile } from './widgets/upload_tile';
import '../../widgets/picture_add_tile.css';
import '../../widgets/plain_textarea.css';
import '../../widgets/hit_area.css';
import './forum_report_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { Zh, zh } from '../../widgets/fixed_language';
import { TEXT_COLOR } from '../../../constant/app_style';

/**
 * Both values only reach the view model's constructor: the page neither shows them nor changes its
 * layout by them, so a report on a post and one on a comment look the same.
 */
export interface ForumReportPageArgs {
  /** "post", or "comment" for a comment or reply. */
  targetType: string;
  targetId: string;
}

/**
 * Keeps no state and closes nothing by itself. The button only calls onConfirm, and the caller
 * that pushed the dialog takes its route away.
 */
function SuccessDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="qor-report-done" role="dialog" aria-modal="true" aria-label="提交成功" {...zh}>
      <span className="qor-report-done-icon">
        <CheckIcon className="qor-report-done-check" />
      </span>
      <div className="qor-report-done-title">提交成功</div>
      <div className="qor-report-done-text">感谢您的举报，我们将尽快处理</div>
      <button type="button" className="qor-report-done-button qor-hit-area" onClick={onConfirm}>
        确 定
      </button>
    </div>
  );
}

/**
 * The chosen reason, the description and the pictures all live in the view model, and the observer
 * redraws the form as they change. A submit that succeeds opens the dialog, and the end of the
 * dialog removes the page.
 */
export const ForumReportPage = namedPage(
  'ForumReportPage',
  observer(function ForumReportPage({ targetType, targetId }: ForumReportPageArgs) {
    // The target enters only through this factory, so new props on a later render do not reach a
    // view model that is already made.
    const vm = useRouteScoped(ForumReportViewModel, () => new ForumReportViewModel(targetType, targetId));
    const nav = useNavigator();
    useDispose(() => vm.dispose());

    // Read during render, as a hook must be, and kept for the callback below, which runs much
    // later and has to name this page's own route.
    const route = useRoute();
    // Two navigators take part: the dialog goes on the root one, while the page is removed from
    // the navigator it was opened in, which need not be the same.
    const _showSuccessDialog = () => {
      const root = rootNavigator();
      // The button's callback refers to the constant being assigned here. That works because it
      // runs on a tap, long after the assignment. It removes this very route instead of popping
      // whatever is on top.
      const dialog = dialogRoute('/ReportSuccessDialog', () => <SuccessDialog onConfirm={() => root.removeRoute(dialog)} />, {
        barrierDismissible: false,
      });
      // However the dialog closes (its button or back), the report is filed: the page goes too.
      void root.push(dialog).then(() => {
        // The page may already be gone when the dialog ends, hence the disposed check. Removing by
        // route, where a pop would take the top entry, keeps another page from being closed in its
        // place.
        if (route && !route.disposed) nav.removeRoute(route);
      });
    };

    // When submit gives false no dialog opens, and the page stays with what was entered. The
    // submit button is disabled while vm.submitting is set, which holds off a second tap.
    const _submit = async () => {
      if (await vm.submit()) _showSuccessDialog();
    };

    // Each reason string is at once the React key, the label and the value compared with
    // vm.reason, so the reasons must differ from one another. Picture tiles are keyed by item.key
    // but retried and removed by position: with three pictures, removing index 0 moves the second
    // to index 0, and its tile keeps its identity. The counter shows string length in UTF-16
    // units, so 好 adds 1 and 😀 adds 2.
    return (
      <div className="qor-report">
        <header className="qor-report-bar">
          <button type="button" className="qor-report-close" aria-label={controlNames.close()} onClick={() => nav.pop()}>
            <CrossIcon className="qor-report-close-icon" color={TEXT_COLOR} />
          </button>
          <h1 className="qor-report-title" {...zh}>违规举报</h1>
        </header>
        <div className="qor-report-scroll">
          <div className="qor-report-reasons" role="radiogroup" aria-label={controlNames.reportType()}>
            {REPORT_REASONS.map((r) => (
              <button
                key={r}
                type="button"
                role="radio"
                aria-checked={vm.reason === r}
                {...zh}
                className={`qor-report-reason ${vm.reason === r ? 'qor-report-reason-on' : ''}`}
                onClick={() => vm.chooseReason(r)}
              >
                {r}
              </button>
            ))}
          </div>
          <div className="qor-report-label" {...zh}>举报原因</div>
          <div className="qor-report-text-box">
            <LimitedField
              className="qor-plain-textarea qor-report-text"
              multiline
              rows={5}
              value={vm.description}
              onChange={(t) => vm.setDescription(t)}
              limit={REPORT_TEXT_MAX}
              placeholder="请详细描述举报原因（可选）"
            />
            <div className="qor-report-counter" data-testid="report-counter">
              {vm.description.length}/{REPORT_TEXT_MAX}
            </div>
          </div>
          <div className="qor-report-images">
            {vm.images.items.map((item, i) => (
              <UploadTile
                key={item.key}
                item={item}
                index={i}
                variant="report"
                onRetry={() => void vm.images.retry(i)}
                onRemove={() => vm.images.remove(i)}
              />
            ))}
            {vm.images.canAddMore && (
              <button type="button" className="qor-picture-add-tile qor-report-add" aria-label={controlNames.addPicture()} onClick={() => void vm.pickImages()}>
                <PlusIcon className="qor-report-add-icon" color="#BBBBBB" />
              </button>
            )}
          </div>
          <button type="button" className="qor-report-submit" disabled={vm.submitting} onClick={() => void _submit()}>
            {vm.submitting ? <Spinner className="qor-report-submit-spinner" /> : <Zh>提  交</Zh>}
          </button>
        </div>
      </div>
    );
  }),
);
