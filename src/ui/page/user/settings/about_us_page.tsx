// About: logo, name and version, the two agreements, and the contact QR picture.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appConfig } from '../../../../core/app_config';
import { namedPage } from '../../../../core/page';
import { openPage } from '../../../../core/route_table';
import { tr } from '../../../../gen_l10n/l10n';
import { appPlatform } from '../../../../platform/app';
import { LogUtil } from '../../../../utils/log_util';
import { SettingsCard, SettingsFrame } from './settings_card';
import { settingTexts } from './setting_texts';
import './about_us_page.css';

/**
 * Each text is a function so that tr runs when the page renders or a row is tapped. Plain strings
 * would keep the language that was in use when the module loaded.
 */
const texts = {
  userAgreement: () => tr('User Agreement', '用户协议', '利用規約', '이용 약관'),
  privacyAgreement: () => tr('Privacy Agreement', '隐私协议', 'プライバシーポリシー', '개인정보 처리방침'),
  contactUs: () => tr('Contact Us', '联系我们', 'お問い合わせ', '문의하기'),
  scanWithWechat: () => tr('Scan QR code with WeChat', '使用微信扫描二维码', 'WeChatでQRコードをスキャン', '위챗으로 QR 코드 스캔'),
};

/** "v" and the version name; "v--" while it is read and when reading failed. */
export function versionLine(version: string | null): string {
  // An empty version counts as unread too: "1.0.0" gives "v1.0.0", while null and "" both give
  // "v--".
  return `v${version ? version : '--'}`;
}

/**
 * Reads the version once per mount and returns null until the answer arrives. A failed read is
 * logged and leaves the null in place, so versionLine goes on showing "v--" and the page needs no
 * error state. Opening the page again tries again.
 */
function useVersionName(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // the page has closed is dropped and sets no state.
    let live = true;
    appPlatform
      .get()
      .packageInfo()
      .then(
        (info) => live && setVersion(info.version),
        (e: unknown) => LogUtil.d(`读取版本失败: ${String(e)}`),
      );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

export const AboutUsPage = namedPage(
  'AboutUsPage',
  observer(function AboutUsPage() {
    // Null on the first render, so the header starts with "v--" and changes once the platform
    // answers.
    const version = useVersionName();
    // The viewer's title is the language at the moment of the tap.
    const rows = [
      {
        label: texts.userAgreement(),
        onTap: () => void openPage('WebviewPage', { url: appConfig.userAgreementUrl, title: texts.userAgreement() }),
      },
      {
        label: texts.privacyAgreement(),
        onTap: () => void openPage('WebviewPage', { url: appConfig.privacyPolicyUrl, title: texts.privacyAgreement() }),
      },
    ];
    return (
      <SettingsFrame title={settingTexts.aboutUs()} testId="about-us-page">
        <div className="qor-settings-scroll">
          <div className="qor-about-header">
            <img className="qor-about-logo" src="images/user/set_logo.png" alt="QOR" />
            <div className="qor-about-name">QOR</div>
            <div className="qor-about-version" data-testid="about-version">
              {versionLine(version)}
            </div>
          </div>
          <SettingsCard rows={rows} />
          <div className="qor-about-contact">
            <div className="qor-about-contact-title">{texts.contactUs()}</div>
            <img className="qor-about-qr" src="images/user/wx_code.jpg" alt="" />
            <div className="qor-about-contact-hint">{texts.scanWithWechat()}</div>
          </div>
        </div>
      </SettingsFrame>
    );
  }),
);
