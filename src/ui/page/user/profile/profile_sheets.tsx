// The edit sheets of the profile editor: each opens anew with its own text from the current user.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRouteScoped } from '../../../../core/navigator_view';
import type { ProfileEditorViewModel } from '../../../../view_model/profile_editor_view_model';
import { profileTexts as t, weightPrefill } from '../../../../view_model/profile_rules';
import { headerText, regionTexts, RegionViewModel } from '../../../../view_model/region_view_model';
import { BottomSheetBoxWidget, showBottomSheetBox } from '../../../widgets/bottom_sheet_box_widget';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { Chevron } from '../settings/settings_card';
import '../../../widgets/radio_mark.css';
import './profile_sheets.css';

/**
 * Opens the bottom sheets in which the user edits one profile value at a time. The text sheets
 * keep their draft in a controller made when the sheet is opened, the gender sheet keeps it in
 * component state, and both reach the view model only through onSave. The region sheet instead
 * works on an object that the view model hands out for that opening. These flags are spread before
 * the other props, so a flag a sheet names later, such as showUnit, wins over the false given
 * here.
 */
const noFlags = { showUnit: false, isMultiLine: false, alwaysEnableSave: false, enableSaveWhenEmpty: false };

/**
 * A missing user or nickname starts as an empty text. Unlike the signature sheet, this one leaves
 * enableSaveWhenEmpty off.
 */
export function showNicknameSheet(vm: ProfileEditorViewModel): void {
  // Made outside the builder, so the typed text survives when the builder runs again. onSave reads
  // controller.text at the moment of saving, not the value from opening.
  const controller = new TextEditingController(vm.userViewModel.currentUser?.nickName ?? '');
  void showBottomSheetBox(
    () => (
      <BottomSheetBoxWidget
        {...noFlags}
        saving={vm.saving}
        title={t.modifyNickname()}
        hintText={t.enterNickname()}
        showInput
        showSaveButton
        controller={controller}
        // Sent as typed: the server decides what a nickname may be.
        onSave={() => vm._updateBaseInfo('nickName', controller.text)}
      />
    ),
    '/NicknameSheet',
  );
}

/**
 * Here an empty text is a value like any other: it can be saved, which is how a user clears the
 * signature.
 */
export function showSignatureSheet(vm: ProfileEditorViewModel): void {
  const controller = new TextEditingController(vm.userViewModel.currentUser?.sign ?? '');
  void showBottomSheetBox(
    () => (
      <BottomSheetBoxWidget
        {...noFlags}
        saving={vm.saving}
        title={t.setSignature()}
        hintText={t.enterSignature()}
        showInput
        showSaveButton
        isMultiLine
        enableSaveWhenEmpty
        controller={controller}
        onSave={() => vm._updateBaseInfo('sign', controller.text)}
      />
    ),
    '/SignatureSheet',
  );
}

/**
 * The field picks the prefill, texts, unit and route name, and goes on to saveWholeNumber. The
 * text is passed exactly as typed, even when empty, so every check on the number belongs there.
 */
export function showNumberSheet(vm: ProfileEditorViewModel, field: 'age' | 'weight'): void {
  const user = vm.userViewModel.currentUser;
  // Only null and undefined leave the box empty: an age of 0 is prefilled as '0', which a plain
  // truthiness test would drop.
  const prefill = field === 'age' ? (user?.age === null || user?.age === undefined ? '' : String(user.age)) : weightPrefill(user?.weight);
  const controller = new TextEditingController(prefill);
  void showBottomSheetBox(
    () => (
      <BottomSheetBoxWidget
        {...noFlags}
        saving={vm.saving}
        title={field === 'age' ? t.modifyAge() : t.modifyWeight()}
        hintText={field === 'age' ? t.enterAge() : t.enterWeight()}
        showInput
        showSaveButton
        showUnit
        unitText={field === 'age' ? t.yearsOld() : 'Kg'}
        enableSaveWhenEmpty
        keyboardType="number"
        controller={controller}
        onSave={() => vm.saveWholeNumber(field, controller.text)}
      />
    ),
    field === 'age' ? '/AgeSheet' : '/WeightSheet',
  );
}

const GenderSheet = observer(function GenderSheet({ vm }: { vm: ProfileEditorViewModel }) {
  const sex = vm.userViewModel.currentUser?.sex;
  // Only 1 and 2 have an option, so a sex of 0, null or undefined starts with neither marked. The
  // value is read once on mount; a later change of the user does not move the mark.
  const [selectedSex, setSelectedSex] = useState<number | null>(sex === 1 || sex === 2 ? sex : null);
  const option = (value: 1 | 2, label: string, icon: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={selectedSex === value}
      className="qor-gender-option"
      onClick={() => setSelectedSex(value)}
    >
      <img className="qor-gender-icon" src={icon} alt="" />
      <span className="qor-gender-label">{label}</span>
      <span className={selectedSex === value ? 'qor-radio-mark qor-radio-mark-on qor-gender-mark-on' : 'qor-radio-mark'} />
    </button>
  );
  return (
    <BottomSheetBoxWidget
      {...noFlags}
      saving={vm.saving}
      title={t.gender()}
      showInput={false}
      showSaveButton
      enableSaveWhenEmpty
      extraChildren={
        <div className="qor-gender-options" role="radiogroup" aria-label={t.gender()}>
          {option(1, t.male(), 'images/user/icon_sex1.png')}
          {option(2, t.female(), 'images/user/icon_sex2.png')}
        </div>
      }
      onSave={() => {
        // Save can be tapped with nothing chosen, and then nothing is sent. Otherwise the number
        // goes out as text, for example '2', like the other values given to _updateBaseInfo.
        if (selectedSex !== null) void vm._updateBaseInfo('sex', String(selectedSex));
      }}
    />
  );
});

/**
 * The choice is hook state, so it needs a component of its own; an unsaved choice goes away with
 * the closed sheet.
 */
export function showGenderSheet(vm: ProfileEditorViewModel): void {
  void showBottomSheetBox(() => <GenderSheet vm={vm} />, '/GenderSheet');
}

const RegionSheet = observer(function RegionSheet({ vm }: { vm: ProfileEditorViewModel }) {
  const region = useRouteScoped(RegionViewModel, () => new RegionViewModel());
  // The state initializer keeps one sheet object across renders. A direct call in the body would
  // open the region sheet again on every render, and each tap on a row causes one.
  const [sheet] = useState(() => vm.openRegionSheet(region));
  // Rows are read from region while taps and Save go through sheet, so both must stem from the
  // same opening. The row key joins name and position, which keeps two entries of the same name
  // apart.
  return (
    <BottomSheetBoxWidget
      {...noFlags}
      saving={vm.saving}
      title={regionTexts.title()}
      showInput={false}
      showSaveButton
      alwaysEnableSave
      enableSaveWhenEmpty={sheet.isRegionComplete}
      extraChildren={
        <>
          <div className="qor-region-header" data-testid="region-header">
            <img src="images/user/icon_location.png" alt="" />
            <span>{headerText(region, vm.currentPosition !== null, vm.isLocating, vm.currentPlace)}</span>
          </div>
          <div className="qor-region-list" data-testid="region-list">
            {region.regionList.map((entry, i) => (
              <button type="button" key={`${entry.name}-${i}`} className="qor-region-row" onClick={() => sheet.loadRegions(entry.name)}>
                <span>{entry.name}</span>
                {entry.isHaveCity && <Chevron />}
              </button>
            ))}
            <div className="qor-region-list-end" />
          </div>
        </>
      }
      onSave={() => vm.saveRegion(sheet)}
    />
  );
});

export function showRegionSheet(vm: ProfileEditorViewModel): void {
  void showBottomSheetBox(() => <RegionSheet vm={vm} />, '/RegionSheet');
}
