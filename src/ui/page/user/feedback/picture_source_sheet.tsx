// The sheet that asks where a picture comes from: the album or the camera.
import { rootNavigator } from '../../../../core/navigator';
import { BRAND_COLOR } from '../../../../constant/app_style';
import { feedbackTexts } from '../../../../view_model/feedback_texts';
import { BottomSheetBoxWidget, showBottomSheetBox } from '../../../widgets/bottom_sheet_box_widget';
import { ButtonWidget } from '../../../widgets/button_widget';

/** Opens the sheet; the chosen button closes it, then `pick` runs with its source. */
export function showPictureSourceSheet(pick: (source: 'gallery' | 'camera') => void): void {
  // Both buttons share this path and differ only in the source they pass. It is the one place that
  // calls `pick`, so a sheet closed in another way picks nothing.
  const choose = (source: 'gallery' | 'camera') => {
    // The order matters: pop() removes the topmost route, and if `pick` ran first and pushed a
    // route of its own, that one would be closed in place of the sheet.
    rootNavigator().pop();
    pick(source);
  };
  // Not awaited, so the caller gets control back while the sheet is open; the result arrives
  // through `pick` alone. The input and save parts are switched off, leaving just the two buttons.
  void showBottomSheetBox(
    () => (
      <BottomSheetBoxWidget
        title={feedbackTexts.uploadImage()}
        showInput={false}
        showSaveButton={false}
        showUnit={false}
        isMultiLine={false}
        alwaysEnableSave={false}
        enableSaveWhenEmpty={false}
        extraChildren={
          <div className="qor-picture-source">
            <ButtonWidget text={feedbackTexts.album()} bgColor={BRAND_COLOR} textColor="#FFFFFF" onTap={() => choose('gallery')} />
            <div className="qor-picture-source-gap" />
            <ButtonWidget
              text={feedbackTexts.camera()}
              bgColor="#FFFFFF"
              textColor={BRAND_COLOR}
              borderColor={BRAND_COLOR}
              onTap={() => choose('camera')}
            />
            <div className="qor-picture-source-end" />
          </div>
        }
      />
    ),
    '/PictureSourceSheet',
  );
}
