/*
 * Puts the user agreement and privacy policy to the user in a modal dialog until an answer is
 * given. `show` reads the stored acceptance first and pushes the dialog only when there is none.
 * Agreeing stores the acceptance and then takes away the dialog's own route, while disagreeing
 * asks the platform to exit the app. The two links open their pages on top and leave the question
 * unanswered.
 */
import { observer } from 'mobx-react-lite';
import { appConfig } from '../../core/app_config';
import { dialogRoute, rootNavigator } from '../../core/navigator';
import { openPage } from '../../core/route_table';
import { useRoute } from '../../core/navigator_view';
import { tr } from '../../gen_l10n/l10n';
import { appPlatform } from '../../platform/app';
import { acceptAgreement, isAgreementAccepted } from '../../services/local_settings';
import '../../constant/app_style.css';
import './hit_area.css';
import './agreement_dialog.css';

/** The six lines of the notice in the current language, the second one empty. */
export function agreementNotice(): string[] {
  // The texts are chosen when the function is called, so call it while rendering instead of
  // keeping the result across a language change. The notice test relies on six entries with the
  // second empty, and on Japanese and Korean lines ending in a full stop and holding no colon or
  // semicolon.
  return [
    tr(
      'According to the latest policy requirements, the user agreement and privacy policy have been updated. Please note the following:',
      '根据最新政策要求，更新了用户协议和隐私政策。特此向您说明如下：',
      '最新の法令およびガイドラインに基づき、利用規約とプライバシーポリシーを改定しました。主な内容は以下のとおりです。',
      '최신 법령 및 정책에 따라 이용 약관과 개인정보 처리방침이 개정되었습니다. 주요 내용은 다음과 같습니다.',
    ),
    '',
    tr(
      'To provide you with services, community, social and related functions or services, we will collect and use your necessary information:',
      '为向您提供服务、社区、社交等相关功能或服务，我们会收集、使用您的必要信息：',
      'サービス、コミュニティ、SNS連携などの機能をご提供するため、必要な範囲でお客様の情報を収集・利用します。',
      '서비스, 커뮤니티, 소셜 기능 등을 제공하기 위해 필요한 범위에서 회원님의 정보를 수집·이용합니다.',
    ),
    tr(
      'Sensitive permissions such as camera, microphone, album, GPS, etc. will not be enabled by default, and will only be used to implement certain functions or services with your explicit authorization;',
      '摄像头、麦克风、相册、GPS等敏感权限均不会默认开启，只有经过您明示授权的前提下才会为实现某项功能或服务时使用；',
      'カメラ、マイク、写真、位置情報（GPS）などへのアクセス権限は、初期設定ではオフになっています。お客様が明示的に許可した場合に限り、該当する機能の提供のために使用します。',
      '카메라, 마이크, 사진, 위치(GPS) 등 민감한 권한은 기본적으로 꺼져 있으며, 회원님이 명시적으로 허용한 경우에만 해당 기능을 제공하는 데 사용합니다.',
    ),
    tr(
      'Without your consent, we will not obtain, share or provide your personal information to third parties;',
      '未经您同意，我们不会从第三方获取、共享或对外提供您的个人信息；',
      'お客様の同意なく、第三者から個人情報を取得したり、第三者に共有・提供したりすることはありません。',
      '회원님의 동의 없이 제3자로부터 개인정보를 수집하거나 제3자와 공유·제공하지 않습니다.',
    ),
    tr(
      'You can access, correct, and delete your personal information, and we also provide account cancellation channels.',
      '您可以访问、更正、删除您的个人信息，我们也提供账号注销的渠道。',
      'ご自身の個人情報はいつでも閲覧・訂正・削除できます。また、アカウント削除（退会）の手続きもご用意しています。',
      '회원님은 언제든지 개인정보를 열람·정정·삭제할 수 있으며, 회원 탈퇴 기능도 제공합니다.',
    ),
  ];
}

const AgreementDialogView = observer(function AgreementDialogView() {
  // Kept for the agree button, which must remove exactly this route, whatever lies on top by then.
  const route = useRoute();
  // The dialog's route is not removed here, so leaving the opened page leads back to the question.
  const openLink = (url: string, title: string) => {
    void openPage('WebviewPage', { url, title });
  };
  // Each name serves as link text, as title of the opened page and as React key, so the two must
  // differ in every language.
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
        {agreementNotice().map((line, i) => (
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
            className="qor-hit-area"
            href="#"
            onClick={(e) => {
              // Without this the `#` address would be followed, changing the location's hash and
              // scrolling to the top.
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
            // Storing comes before closing: if it fails, the line that removes the route is not
            // reached and the dialog stays open, so the question cannot vanish without a saved
            // answer.
            await acceptAgreement();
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
    // The stored answer is read on every call, so the reopening callback below shows nothing once
    // the user has agreed.
    if (await isAgreementAccepted()) return;
    // Barrier taps and back are both turned off, which leaves the dialog's two buttons as the
    // user's ways to answer. The push is not awaited, since that would hold the caller until the
    // dialog closed.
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
