// The feedback form: a problem type, a description and up to four pictures.
import { observer } from 'mobx-react-lite';
import { rootNavigator } from '../../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../../core/navigator_view';
import { namedPage } from '../../../../core/page';
import { openPage } from '../../../../core/route_table';
import { BRAND_COLOR } from '../../../../constant/app_style';
import { feedbackTexts } from '../../../../view_model/feedback_texts';
import { FeedbackViewModel, MAX_DESCRIPTION, MAX_PICTURES } from '../../../../view_model/feedback_view_model';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { BottomSheetBoxWidget, showBottomSheetBox } from '../../../widgets/bottom_sheet_box_widget';
import { ButtonWidget } from '../../../widgets/button_widget';
import { LocalImage } from '../../../widgets/local_image';
import { Chevron } from './chevron';
import { showPictureSourceSheet } from './picture_source_sheet';
import '../../../widgets/hit_area.css';
import './feedback.css';
import { controlNames } from '../../../../gen_l10n/control_names';

/**
 * Opens the list of problem types in a bottom sheet under its own route name. The sheet hands back
 * no value: a tapped row writes the choice straight into the view model that the page observes, so
 * the form's label updates by itself. The sheet's own input and save button settings play no part
 * in that, and closing it without tapping a row leaves the earlier choice as it was.
 */
function _onProblemTypeSelected(state: FeedbackViewModel): void {
  void showBottomSheetBox(
    () => (
      <BottomSheetBoxWidget
        title={feedbackTexts.problemType()}
        showInput={false}
        showSaveButton
        showUnit={false}
        isMultiLine={false}
        alwaysEnableSave={false}
        enableSaveWhenEmpty={false}
        extraChildren={
          <div>
            {state.typeNames.map((name, i) => (
              <button
                key={i}
                type="button"
                className="qor-type-row"
                onClick={() => {
                  // The row's position is passed on, not its name: a tap on the third row passes
                  // 2, and the page reads the label back as typeNames[2]. The order of typeNames
                  // therefore has to stay the same between the two reads. The pop that follows
                  // takes the sheet off the root navigator.
                  state.selectType(i);
                  rootNavigator().pop();
                }}
              >
                <span>{name}</span>
                <Chevron />
              </button>
            ))}
            <div className="qor-type-end" />
          </div>
        }
      />
    ),
    '/ProblemTypeSheet',
  );
}

/**
 * White cross for a picture's remove button. It is hidden from assistive technology because the
 * button carries the label itself.
 */
function RemoveIcon() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
      <path d="M2 2l6 6M8 2L2 8" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Lays the form over a view model scoped to this page's route; fields write to it through its
 * setters, and the observer redraws from it. The add tile shows while canAddImage holds and ends
 * in a count, so two pictures with a limit of four read 2/4. A picture's key joins its position
 * and path, which lets the same file appear twice without clashing keys. While submitting is true
 * the submit button is marked busy.
 */
export const FeedbackPage = namedPage(
  'FeedbackPage',
  observer(function FeedbackPage() {
    const route = useRoute();
    const state = useRouteScoped(
      FeedbackViewModel,
      () =>
        new FeedbackViewModel(() => {
          // Runs when the view model calls back to close the form. It removes this exact route
          // instead of popping the top one, because a sheet or another page may lie above the form
          // by then. The includes check makes the call do nothing when the user has already left,
          // and the navigator is looked up at the time of the call.
          const nav = rootNavigator();
          if (route && nav.routes.includes(route)) nav.removeRoute(route);
        }),
    );
    // Compared with null on purpose: type 0 is a real choice, and a plain truthiness test would
    // show the first type as not selected. While nothing is chosen the button falls back to the
    // "please select" text and its empty style.
    const typeName = state.feedbackType === null ? null : state.typeNames[state.feedbackType];
    return (
      <div className="qor-form-page" data-testid="feedback-page">
        <AppBarWidget
          title={feedbackTexts.feedback()}
          showBack
          showActions
          actionText={feedbackTexts.record()}
          onAction={() => void openPage('FeedbackRecordPage', {})}
        />
        <div className="qor-form-scroll">
          <div className="qor-form-card">
            <div className="qor-form-type-row">
              <span className="qor-form-label">
                <span className="qor-form-star">*</span>
                {feedbackTexts.problemType()}
              </span>
              <button
                type="button"
                className={`qor-form-type-pick qor-hit-area${typeName ? '' : ' qor-form-type-pick-empty'}`}
                data-testid="problem-type"
                onClick={() => _onProblemTypeSelected(state)}
              >
                <span>{typeName ?? feedbackTexts.pleaseSelect()}</span>
                <Chevron />
              </button>
            </div>
            <div className="qor-form-section-label">
              <span className="qor-form-star">*</span>
              {feedbackTexts.description()}
            </div>
            <textarea
              className="qor-form-description"
              data-testid="feedback-description"
              placeholder={feedbackTexts.descriptionHint()}
              maxLength={MAX_DESCRIPTION}
              value={state.description}
              onChange={(e) => state.setDescription(e.target.value)}
            />
            <div className="qor-form-pictures">
              {state.canAddImage && (
                <button
                  type="button"
                  className="qor-form-tile qor-form-add"
                  data-testid="add-picture"
                  onClick={() => showPictureSourceSheet((source) => void state._pickImage(source))}
                >
                  <span className="qor-form-add-plus">+</span>
                  <span>{`${feedbackTexts.uploadImage()}${state.images.length}/${MAX_PICTURES}`}</span>
                </button>
              )}
              {state.images.map((image, i) => (
                <div key={i + ':' + image.path} className="qor-form-tile" data-testid="feedback-picture">
                  <LocalImage image={image} fit="cover" className="qor-form-tile-image" />
                  <button type="button" className="qor-form-remove" aria-label={controlNames.remove()} onClick={() => state._removeImage(i)}>
                    <RemoveIcon />
                  </button>
                </div>
              ))}
            </div>
          </div>
        </div>
        <div className="qor-form-submit">
          <ButtonWidget
            text={feedbackTexts.submit()}
            bgColor={BRAND_COLOR}
            textColor="#FFFFFF"
            busy={state.submitting}
            onTap={() => void state._submitFeedback()}
          />
        </div>
      </div>
    );
  }),
);
