// The profile editor: the cover pictures, then one row per field, each saved through its own sheet.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { namedPage } from '../../../../core/page';
import { useRouteScoped } from '../../../../core/navigator_view';
import { ProfileEditorViewModel } from '../../../../view_model/profile_editor_view_model';
import {
  ageText,
  profileTexts as t,
  sexText,
  textOrNone,
  weightText,
} from '../../../../view_model/profile_rules';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { AvatarWidget } from '../../../widgets/avatar_widget';
import { PageBgWidget } from '../../../widgets/page_bg_widget';
import { Chevron } from '../settings/settings_card';
import { AvatarCoverWidget, showAvatarSourceSheet } from './avatar_cover_widget';
import { showGenderSheet, showNicknameSheet, showNumberSheet, showRegionSheet, showSignatureSheet } from './profile_sheets';
import './base_info_page.css';

/**
 * Lists the profile fields under the cover pictures and opens an editor for the row that is
 * tapped. BaseInfoPage creates one ProfileEditorViewModel and gives it to both the cover widget
 * and the rows. Rows read currentUser from it and hand it on to the sheets, which save through it.
 * A saved value therefore comes back by way of the view model, and no row keeps a copy.
 */
const InfoListWidget = observer(function InfoListWidget({ vm }: { vm: ProfileEditorViewModel }) {
  // May be missing; the rows then pass undefined to the text helpers, and the avatar row shows the
  // bundled default picture.
  const user = vm.userViewModel.currentUser;
  // Built on each render, so labels and values are current whenever the observer redraws. testId
  // doubles as the React key and must stay unique among the rows.
  const rows: { label: string; value: React.ReactNode; open: () => void; testId: string }[] = [
    {
      label: t.avatar(),
      testId: 'row-avatar',
      value: user?.picture ? <AvatarWidget imageUrl={user.picture} size={40} /> : <img className="qor-info-default-avatar" src="images/home/avatar1.png" alt="" />,
      // The one row whose sheet comes from the cover widget's module, since it picks a picture and
      // does not edit a value.
      open: () => showAvatarSourceSheet(vm),
    },
    { label: t.nickname(), testId: 'row-nickname', value: <bdi>{textOrNone(user?.nickName)}</bdi>, open: () => showNicknameSheet(vm) },
    { label: t.gender(), testId: 'row-gender', value: sexText(user?.sex), open: () => showGenderSheet(vm) },
    { label: t.region(), testId: 'row-region', value: textOrNone(user?.area), open: () => showRegionSheet(vm) },
    { label: t.age(), testId: 'row-age', value: ageText(user?.age), open: () => showNumberSheet(vm, 'age') },
    { label: t.weight(), testId: 'row-weight', value: weightText(user?.weight), open: () => showNumberSheet(vm, 'weight') },
    { label: t.signature(), testId: 'row-signature', value: <bdi>{textOrNone(user?.sign)}</bdi>, open: () => showSignatureSheet(vm) },
  ];
  // All rows share this markup; adding a field takes only another entry in `rows`.
  return (
    <div className="qor-info-card">
      <div className="qor-info-heading">{t.basicInfo()}</div>
      {rows.map((row) => (
        <button type="button" key={row.testId} className="qor-info-row" data-testid={row.testId} onClick={row.open}>
          <span className="qor-info-label">{row.label}</span>
          <span className="qor-info-value">{row.value}</span>
          <Chevron />
        </button>
      ))}
    </div>
  );
});

export const BaseInfoPage = namedPage(
  'BaseInfoPage',
  observer(function BaseInfoPage() {
    const vm = useRouteScoped(ProfileEditorViewModel, () => new ProfileEditorViewModel());
    // The two loads start together and neither is awaited, so the page is drawn at once and its
    // data arrives in either order. Keying the effect on `vm` keeps ordinary redraws from loading
    // again.
    useEffect(() => {
      void vm.loadRegionJson();
      void vm.loadCovers();
    }, [vm]);
    // Covers and rows sit in one scrolling column, so the cover card moves away with the rows
    // instead of staying fixed.
    return (
      <div className="qor-info-page" data-testid="base-info-page">
        <AppBarWidget title={t.title()} showBack />
        <div className="qor-info-body">
          <PageBgWidget
            padding={16}
            bgLeft={0}
            bgRight={0}
            child={
              <div className="qor-info-scroll">
                <AvatarCoverWidget vm={vm} />
                <InfoListWidget vm={vm} />
              </div>
            }
          />
        </div>
      </div>
    );
  }),
);
