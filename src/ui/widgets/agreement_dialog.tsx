import { observer } from 'mobx-react-lite';
import { appConfig } from '../../core/app_config';
import { dialogRoute, rootNavigator } from '../../core/navigator';
import { openPage } from '../../core/route_table';
import { useRoute } from '../../core/navigator_view';
import { tr } from '../../gen_l10n/l10n';
import { appPlatform } from '../../platform/app';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import '../../constant/app_style.css';
import './agreement_dialog.css';

export const AGREEMENT_KEY = 'agreement_accepted';

function notice(): string[] {
  return [
    tr(
      'According to the latest policy requirements, the user agreement and privacy policy have been updated. Please note the following:',
      '根据最新政策要求，更新了用户协议和隐私政策。特此向您说明如下：',
      '最新の法令・ガイドラインに基づき、利用規約およびプライバシーポリシーを更新しました。以下の点をご確認ください：',
      '최신 정책 요구 사항에 따라 이용 약관과 개인정보 처리방침이 업데이트되었습니다. 아래 내용을 확인해 주세요:',
    ),
    '',
    tr(
      'To provide you with services, community, social and related functions or services, we will collect and use your necessary information:',
      '为向您提供服务、社区、社交等相关功能或服务，我们会收集、使用您的必要信息：',
      'サービス、コミュニティ、ソーシャルなどの機能やサービスを提供するため、必要な情報を収集・利用します：',
      '서비스, 커뮤니티, 소셜 등 관련 기능이나 서비스를 제공하기 위해 필요한 정보를 수집하고 이용합니다:',
    ),
    tr(
      'Sensitive permissions such as camera, microphone, album, GPS, etc. will not be enabled by default, and will only be used to implement certain functions or services with your explicit authorization;',
      '摄像头、麦克风、相册、GPS等敏感权限均不会默认开启，只有经过您明示授权的前提下才会为实现某项功能或服务时使用；',
      'カメラ、マイク、アルバム、GPSなどの機微な権限は初期状態では有効にならず、お客様が明示的に許可した場合に限り、特定の機能やサービスのために使用します；',
      '카메라, 마이크, 앨범, GPS 등 민감한 권한은 기본적으로 활성화되지 않으며, 명시적으로 허용하신 경우에만 특정 기능이나 서비스를 위해 사용됩니다;',
    ),
    tr(
      'Without your consent, we will not obtain, share or provide your personal information to third parties;',
      '未经您同意，我们不会从第三方获取、共享或对外提供您的个人信息；',
      'お客様の同意なく、第三者から個人情報を取得したり、第三者と共有・提供したりすることはありません；',
      '동의 없이 제3자로부터 개인정보를 수집하거나 제3자와 공유·제공하지 않습니다;',
    ),
    tr(
      'You can access, correct, and delete your personal information, and we also provide account cancellation channels.',
      '您可以访问、更正、删除您的个人信息，我们也提供账号注销的渠道。',
      'お客様はご自身の個人情報を閲覧・訂正・削除でき、アカウント削除の手段もご用意しています。',
      '개인정보를 열람·정정·삭제하실 수 있으며, 계정 탈퇴 방법도 제공합니다.',
    ),
  ];
}

const AgreementDialogView = observer(function AgreementDialogView() {
  const route = useRoute();
  const openLink = (url: string, title: string) => {
    void openPage('WebviewPage', { url, title });
  };
  const userAgreement = tr('User Agreement', '用户协议', '利用規約', '이용 약관');
  const privacy = tr('Privacy Agreement', '隐私协议', 'プライバシーポリシー', '개인정보 처리방침');
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('Reminder', '温馨提示', 'お知らせ', '알림')}
      data-testid="agreement-dialog"
      className="qor-agreement-dialog"
    >
      <div className="qor-agreement-title">{tr('Reminder', '温馨提示', 'お知らせ', '알림')}</div>
      <div className="qor-agreement-notice">
        {notice().map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </div>
      <div className="qor-agreement-links">
        {[
          [userAgreement, appConfig.userAgreementUrl],
          [privacy, appConfig.privacyPolicyUrl],
        ].map(([label, url]) => (
          <a
            key={label}
            href="#"
            onClick={(e) => {
              e.preventDefault();
              openLink(url!, label!);
            }}
          >
            {label}
          </a>
        ))}
      </div>
      <div className="qor-agreement-buttons">
        <button type="button" className="qor-agreement-button qor-agreement-exit" onClick={() => void appPlatform.get().exit()}>
          {tr('Disagree and Exit', '不同意并退出', '同意しない・終了する', '동의하지 않고 종료')}
        </button>
        <button
          type="button"
          className="qor-agreement-button qor-agreement-agree"
          onClick={async () => {
            await SharedPreferencesUtil.getInstance().setBool(AGREEMENT_KEY, true);
            // Its own route: a dialog pushed meanwhile (the update check) stays, and a second tap closes nothing.
            if (route) rootNavigator().removeRoute(route);
          }}
        >
          {tr('Agree', '同意', '同意する', '동의')}
        </button>
      </div>
    </div>
  );
});

export class AgreementDialog {
  /** Completes once the dialog has been requested, without waiting for the answer. */
  static async show(): Promise<void> {
    const accepted = await SharedPreferencesUtil.getInstance().getBool(AGREEMENT_KEY);
    if (accepted === true) return;
    void rootNavigator().push(
      dialogRoute('/AgreementDialog', () => <AgreementDialogView />, {
        barrierDismissible: false,
        ignoreBack: true,
        // A token that expires before the user answered must not let them past the question.
        reopenOverSignIn: () => void AgreementDialog.show(),
      }),
    );
  }
}
