// The cover pictures at the top of the profile editor, the two picture source sheets and the preview.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { h } from '../../../../core/screen_util';
import { BRAND_COLOR } from '../../../../constant/app_style';
import type { UserCoverEntrity } from '../../../../model/user_cover_entrity';
import { ADD_TILE_BELOW, photoTexts, type ProfileEditorViewModel } from '../../../../view_model/profile_editor_view_model';
import { BottomSheetBoxWidget, showBottomSheetBox } from '../../../widgets/bottom_sheet_box_widget';
import { ButtonWidget } from '../../../widgets/button_widget';
import './avatar_cover_widget.css';
import { controlNames } from '../../../../gen_l10n/control_names';
import { zh } from '../../../widgets/fixed_language';

/**
 * Draws the grid of cover pictures in the profile editor and opens what hangs off it: a sheet that
 * asks for a picture source, and a swipeable full preview. Pictures and busy flags live in the
 * view model, so the widgets read them there and hand taps back as calls. Both source sheets come
 * from one builder and differ in route name, title and the callback that receives 'camera' or
 * 'gallery'. The preview gets a copy of the list and never calls the view model.
 */
const sheetFlags = {
  showInput: false,
  showSaveButton: false,
  showUnit: false,
  isMultiLine: false,
  alwaysEnableSave: false,
  enableSaveWhenEmpty: false,
};

/** Album or camera; each button closes the sheet first, then starts its source. */
function showSourceSheet(name: string, title: string, start: (source: 'camera' | 'gallery') => void): void {
  // The order matters: pop() names no route, so it takes whatever is on top. If start ran first
  // and opened something of its own, pop() would close that and leave the sheet standing.
  const choose = (source: 'camera' | 'gallery') => {
    rootNavigator().pop();
    start(source);
  };
  void showBottomSheetBox(
    () => (
      <BottomSheetBoxWidget
        {...sheetFlags}
        title={title}
        extraChildren={
          <div className="qor-source-buttons">
            <ButtonWidget
              text={photoTexts.chooseFromAlbum()}
              height={h(40)}
              bgColor={BRAND_COLOR}
              textColor="#FFFFFF"
              onTap={() => choose('gallery')}
            />
            <ButtonWidget
              text={photoTexts.takePhoto()}
              height={h(40)}
              marginVertical={10}
              bgColor="#FFFFFF"
              textColor={BRAND_COLOR}
              borderColor={BRAND_COLOR}
              onTap={() => choose('camera')}
            />
          </div>
        }
      />
    ),
    name,
  );
}

/**
 * Nothing here waits for the pick or sees its outcome; the view model reports progress through its
 * own state.
 */
export function showAvatarSourceSheet(vm: ProfileEditorViewModel): void {
  showSourceSheet('/AvatarSourceSheet', photoTexts.uploadAvatar(), (source) => void vm._showPermissionPurposeAndPick(source));
}

function showCoverSourceSheet(vm: ProfileEditorViewModel): void {
  showSourceSheet('/CoverSourceSheet', photoTexts.uploadCover(), (source) => void vm.pickCovers(source));
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Each page keeps its own failed flag, so one broken picture shows the text while its neighbours
 * still show. The flag is not reset, so a failed picture is tried again only when the page mounts
 * anew.
 */
const PreviewPage = observer(function PreviewPage({ url, close }: { url: string; close: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="qor-preview-page" onClick={close}>
      {failed ? <span className="qor-preview-failed" {...zh}>图片加载失败</span> : <img src={url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
});

const CoverPreview = observer(function CoverPreview({
  covers,
  start,
  close,
}: {
  covers: UserCoverEntrity[];
  start: number;
  close: () => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first frame already shows the tapped
  // picture instead of jumping there from the first one. With start 2 and a pager 390 px wide,
  // scrollLeft becomes 780; this needs every page to be exactly as wide as the pager.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  return (
    <div className="qor-preview" data-testid="cover-preview">
      <div className="qor-preview-pager" ref={pager}>
        {covers.map((c, i) => (
          <PreviewPage key={c.id ?? i} url={c.imageUrl ?? ''} close={close} />
        ))}
      </div>
      <button type="button" className="qor-preview-close" aria-label={controlNames.close()} onClick={close}>
        <CloseIcon size={24} />
      </button>
    </div>
  );
});

/**
 * The index is the position in the grid, which is drawn from this same list. With a null or empty
 * list no route is pushed.
 */
function _showImagePreview(vm: ProfileEditorViewModel, index: number): void {
  const covers = vm.userViewModel.userImageList;
  if (!covers || covers.length === 0) return;
  const nav = rootNavigator();
  // The close callback may name route before it is assigned because it runs only on a later tap.
  // It removes this very route, not simply the topmost one.
  const route: AppRoute = dialogRoute(
    '/CoverPreview',
    () => <CoverPreview covers={[...covers]} start={index} close={() => nav.removeRoute(route)} />,
    { barrierColor: 'transparent' },
  );
  void nav.push(route);
}

/**
 * A null list counts as empty. The add tile disappears as soon as the count reaches
 * ADD_TILE_BELOW. Deletes go by position, and one shared busy flag disables all the delete
 * buttons, so no second delete can start from here on positions that are about to shift.
 */
export const AvatarCoverWidget = observer(function AvatarCoverWidget({ vm }: { vm: ProfileEditorViewModel }) {
  const covers = vm.userViewModel.userImageList ?? [];
  const showAdd = covers.length < ADD_TILE_BELOW;
  return (
    <div className="qor-cover-card">
      <div className="qor-cover-heading">{photoTexts.profileCover()}</div>
      <div className="qor-cover-grid" data-testid="cover-grid">
        {showAdd && (
          <button
            type="button"
            className="qor-cover-add"
            aria-label={photoTexts.uploadCover()}
            aria-busy={vm.coversUploading}
            onClick={() => showCoverSourceSheet(vm)}
          >
            <img src="images/user/icon_plus.png" alt="" />
            {vm.coversUploading && <span className="qor-cover-spinner" data-testid="cover-uploading" />}
          </button>
        )}
        {covers.map((cover, i) => (
          <div className="qor-cover-item" key={cover.id ?? `cover-${i}`} data-testid="cover-item">
            <button type="button" className="qor-cover-image" aria-label={photoTexts.coverN(i + 1)} onClick={() => _showImagePreview(vm, i)}>
              <img src={cover.imageUrl ?? ''} alt="" />
            </button>
            <button
              type="button"
              className="qor-cover-delete"
              aria-label={photoTexts.deleteCoverN(i + 1)}
              aria-busy={vm.deletingCover.busy || undefined}
              disabled={vm.deletingCover.busy}
              onClick={() => void vm._deleteImage(i)}
            >
              <CloseIcon size={12} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
