// Writing a new post: title, body, up to six pictures, a section and who may see it. Every text is
// fixed Chinese in every language.
import { observer } from 'mobx-react-lite';
import { Get } from '../../../core/locator';
import type { MouseEvent } from 'react';
import { useDispose, useNavigator, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { BRAND_COLOR } from '../../../constant/app_style';
import {
  CONTENT_MAX,
  PublishPostViewModel,
  TITLE_MAX,
  TITLE_MIN,
} from '../../../view_model/publish_post_view_model';
import { ForumViewModel } from '../../../view_model/forum_view_model';
import { MainNavController } from '../tabbar/main_nav_controller';
import { BackArrowIcon, CheckIcon, DropDownArrow, PlusIcon } from './widgets/forum_icons';
import { LimitedField } from './widgets/limited_field';
import { UploadTile } from './widgets/upload_tile';
import '../../widgets/picture_add_tile.css';
import '../../widgets/hit_area.css';
import './publish_post_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { zh } from '../../widgets/fixed_language';

/** This screen's own section names (the feed names section 1 differently). */
export const PUBLISH_SECTIONS: readonly [number, string][] = [
  [1, '航班日志'],
  [2, '官方活动'],
  [3, '心得交流'],
  [4, '坠机记录'],
];

/**
 * Each entry holds the value, the title and the explanation. The value is a number, not a boolean:
 * it is compared strictly with `_vm.isPublic` and handed to `setIsPublic` unchanged.
 */
const VISIBILITY: readonly [number, string, string][] = [
  [1, '所有人可见', '发布后所有人可查看此贴'],
  [0, '仅自己可见', '发布后仅发布人可查看此贴'],
];

/** Taps outside the inputs close the keyboard. */
function blurOutsideInputs(e: MouseEvent) {
  // The handler sits on the page's root element, so clicks from everywhere inside bubble up to it
  // and the target tells where the tap landed.
  const t = e.target as HTMLElement;
  // A tap inside a field must keep the focus: going from the title to the body would otherwise
  // blur the field that was just focused.
  if (t.closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  // Only text fields are blurred. A focused button keeps its focus, so keyboard users do not lose
  // their place.
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/**
 * The page keeps no state of its own: fields, pictures, section and visibility are read from the
 * view model and written back through its methods, and the observer redraws the page. Publishing
 * is the only path here that also touches the forum feed and the selected tab.
 */
export const PublishPostPage = namedPage(
  'PublishPostPage',
  observer(function PublishPostPage() {
    const _vm = useRouteScoped(PublishPostViewModel, () => new PublishPostViewModel());
    const nav = useNavigator();
    // Taken while rendering, so that after the upload `_onPublish` can still tell this very page
    // from whatever is on top by then.
    const route = useRoute();
    useDispose(() => _vm.dispose());

    // Runs on past the wait for `publish()`, during which the user may go back or open something
    // else. The order matters: clear the draft, reload the feed, and only then check whether this
    // page is still open.
    const _onPublish = async () => {
      // Anything but success ends here, before the reset, so the page stays open and this handler
      // leaves the draft as it is for another try.
      if (!(await _vm.publish())) return;
      // This and the feed reload come before the check for a closed page, so they also happen when
      // the user has already left. The reload is not awaited and is skipped when no feed view
      // model is found.
      _vm.reset();
      // The forum tab's feed (untagged) starts again from its first page.
      void Get.maybeFind(ForumViewModel)?.loadPosts(true);
      // Backed out of and left meanwhile: the user is elsewhere, and stays there.
      if (route && !nav.routes.includes(route)) return;
      // Removes exactly this page, even if another one was opened on top of it meanwhile; `pop()`
      // would take away the top one. It is used only when there is no route to name.
      if (route) nav.removeRoute(route);
      else nav.pop();
      // Reached only when the page was still open, so someone who backed out earlier is not pulled
      // to another tab.
      MainNavController.selectTab(4);
    };

    // `length` counts UTF-16 units, so one emoji such as 😀 adds 2 to the counter.
    const titleLength = _vm.title.length;
    // The two counters dim on opposite conditions: the title's while it is shorter than
    // `TITLE_MIN`, the body's once it is longer than `CONTENT_MAX`, so an empty body is not
    // dimmed. The 31 and 2000 shown on screen are written out in the markup and must be changed
    // together with the constants.
    const contentLength = _vm.content.length;
    // Picture tiles are keyed by `item.key`, but retry and remove go by position. After removing
    // picture 0 of three, the former picture 1 keeps its tile and is addressed as 0 from the next
    // render on.
    return (
      <div className="qor-publish" onClick={blurOutsideInputs}>
        <header className="qor-publish-bar">
          <button type="button" className="qor-publish-back" aria-label={controlNames.back()} onClick={() => nav.pop()}>
            <BackArrowIcon className="qor-publish-back-icon" />
          </button>
          <button
            type="button"
            className="qor-publish-submit qor-hit-area"
            disabled={_vm.isPublishing}
            aria-busy={_vm.isPublishing || undefined}
            onClick={() => void _onPublish()}
            {...zh}
          >
            发布
          </button>
        </header>
        <div className="qor-publish-scroll">
          <div className="qor-publish-title-row">
            <LimitedField
              className="qor-publish-title"
              value={_vm.title}
              onChange={(t) => _vm.setTitle(t)}
              limit={TITLE_MAX}
              placeholder="请输入帖子标题（5~31字）"
            />
            <span
              className="qor-publish-counter"
              data-testid="title-counter"
              data-dim={titleLength < TITLE_MIN}
            >
              {titleLength}/31
            </span>
          </div>
          <div className="qor-publish-divider" />
          <LimitedField
            className="qor-publish-body"
            multiline
            value={_vm.content}
            onChange={(t) => _vm.setContent(t)}
            limit={CONTENT_MAX}
            placeholder="添加正文（0~2000字）"
          />
          <div
            className="qor-publish-counter qor-publish-body-counter"
            data-testid="content-counter"
            data-dim={contentLength > CONTENT_MAX}
          >
            {contentLength}/2000
          </div>

          <div className="qor-publish-images">
            {_vm.images.map((item, i) => (
              <UploadTile
                key={item.key}
                item={item}
                index={i}
                variant="post"
                onRetry={() => void _vm.retryImage(i)}
                onRemove={() => _vm.removeImage(i)}
              />
            ))}
            {_vm.canAddMore && (
              <button type="button" className="qor-picture-add-tile qor-publish-add" aria-label={controlNames.addPicture()} onClick={() => void _vm.pickImages()}>
                <PlusIcon className="qor-publish-add-icon" color="#CCCCCC" />
              </button>
            )}
          </div>

          <div className="qor-publish-label qor-publish-label-brand" {...zh}>
            选择分区
            <DropDownArrow className="qor-publish-label-arrow" color={BRAND_COLOR} />
          </div>
          <div className="qor-publish-chips" role="radiogroup" aria-label="选择分区" {...zh}>
            {PUBLISH_SECTIONS.map(([id, name]) => {
              // The ids in the list differ, so at most one chip is on: a `categoryId` of 3 marks
              // 心得交流, and a value not in the list marks none.
              const chosen = _vm.categoryId === id;
              return (
                <button
                  key={id}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={`qor-publish-chip ${chosen ? 'qor-publish-chip-on' : ''}`}
                  onClick={() => _vm.selectCategory(id)}
                >
                  {name}
                </button>
              );
            })}
          </div>

          <button
            type="button"
            className="qor-publish-settings-row qor-hit-area"
            aria-expanded={_vm.settingsExpanded}
            onClick={() => _vm.toggleSettingsExpanded()}
          >
            <span className="qor-publish-label qor-publish-label-grey" {...zh}>
              发布设置
              <DropDownArrow
                className={`qor-publish-label-arrow qor-publish-settings-arrow ${_vm.settingsExpanded ? 'qor-publish-settings-arrow-open' : ''}`}
                color="#666666"
              />
            </span>
          </button>
          <div
            className={`qor-publish-panel ${_vm.settingsExpanded ? 'qor-publish-panel-open' : ''}`}
            aria-hidden={!_vm.settingsExpanded}
            data-testid="publish-settings"
          >
            {VISIBILITY.map(([value, title, line]) => {
              // With `isPublic` at 0 the second option, 仅自己可见, is the marked one.
              const chosen = _vm.isPublic === value;
              // The options stay in the document while the panel is closed. A `tabIndex` of -1
              // then keeps them out of the tab order, matching `aria-hidden` on the panel, so
              // focus cannot tab into choices that are folded away.
              return (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  tabIndex={_vm.settingsExpanded ? 0 : -1}
                  className="qor-publish-option"
                  onClick={() => _vm.setIsPublic(value)}
                >
                  <span className="qor-publish-option-texts" {...zh}>
                    <span className="qor-publish-option-title">{title}</span>
                    <span className="qor-publish-option-line">{line}</span>
                  </span>
                  <span className={`qor-publish-mark ${chosen ? 'qor-publish-mark-on' : ''}`}>
                    {chosen && <CheckIcon className="qor-publish-mark-check" />}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    );
  }),
);
