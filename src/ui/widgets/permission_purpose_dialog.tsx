/*
 * Tells the user why a permission is needed before the caller goes on to ask for it, and reports
 * the choice as a boolean. The static show method pushes a dialog route on the root navigator, and
 * the view takes its title and paragraph from the permission type. Both buttons run their callback
 * first and then remove the route, which ends the wait in show. The answer travels through a local
 * variable of show, not through the route's result, so a route that ends without a confirm gives
 * false.
 */
import { observer } from 'mobx-react-lite';
import { dialogRoute, rootNavigator, type AppRoute } from '../../core/navigator';
import { tr } from '../../gen_l10n/l10n';
import { LogUtil } from '../../utils/log_util';
import { PermissionType } from '../../core/prompt_port';
import '../../constant/app_style.css';
import './hit_area.css';
import './permission_purpose_dialog.css';

/**
 * Passed on from here so that callers of the dialog can import the type together with it.
 */
export { PermissionType };

/**
 * The two types that involve location share one title and all others get the general one. In
 * Chinese both titles read the same, so the difference shows in the other languages.
 */
function titleOf(type: PermissionType): string {
  if (type === PermissionType.location || type === PermissionType.locationBluetooth)
    return tr('Reminder', '温馨提示', '位置情報利用のご案内', '위치 정보 이용 안내');
  return tr('Kind Reminder', '温馨提示', 'お知らせ', '알림');
}

/**
 * There is no default branch: a new permission type needs its own case here, or the function would
 * return undefined and the paragraph would be empty.
 */
function paragraphOf(type: PermissionType): string {
  switch (type) {
    case PermissionType.camera:
      return tr(
        'We need to use your camera to take profile photos and similar content, and will not use it for unrelated purposes.',
        '我们需要使用您的相机权限，用于拍摄头像等相关服务，不会用于其他无关目的。',
        'アバターの撮影などにカメラ権限が必要です。無関係な目的には使用しません。',
        '프로필 사진 촬영 등 관련 기능을 위해 카메라 권한이 필요합니다. 다른 목적에는 사용하지 않습니다.',
      );
    case PermissionType.photos:
      return tr(
        'We need access to your photo library to select and upload profile photos and related images, and will not use it for unrelated purposes.',
        '我们需要访问您的相册，用于选择并上传头像等相关图片，不会用于其他无关目的。',
        'アバター画像の選択とアップロードのためにアルバムへのアクセス権限が必要です。無関係な目的には使用しません。',
        '프로필 사진 선택 및 업로드 등을 위해 앨범 접근 권한이 필요합니다. 다른 목적에는 사용하지 않습니다.',
      );
    case PermissionType.location:
      return tr(
        'Location permission is required to get location information',
        '需要定位权限才能获取位置信息',
        '位置情報を取得するには位置情報の権限が必要です',
        '위치 정보를 가져오려면 위치 권한이 필요합니다',
      );
    case PermissionType.microphone:
      return tr(
        'We need to use your microphone to record voice and related features, and will not use it for unrelated purposes.',
        '我们需要使用您的麦克风权限，用于录制语音等相关功能，不会用于其他无关目的。',
        '音声録音などの機能のためにマイク権限が必要です。無関係な目的には使用しません。',
        '음성 녹음 등 기능을 위해 마이크 권한이 필요합니다. 다른 목적에는 사용하지 않습니다.',
      );
    case PermissionType.storage:
      return tr(
        'We need access to your storage to save and read app-related files, and will not use it for unrelated purposes.',
        '我们需要访问您的存储空间，用于保存或读取应用相关文件，不会用于其他无关目的。',
        'アプリ関連ファイルの保存および読み取りのためにストレージ権限が必要です。無関係な目的には使用しません。',
        '앱 관련 파일을 저장·읽기 위해 저장소 권한이 필요합니다. 다른 목적에는 사용하지 않습니다.',
      );
    case PermissionType.contacts:
      return tr(
        'We need access to your contacts to provide friend-related features, and will not use it for unrelated purposes.',
        '我们需要访问您的通讯录，用于实现与好友相关的功能，不会用于其他无关目的。',
        '友達機能などを実現するために連絡先へのアクセス権限が必要です。無関係な目的には使用しません。',
        '친구 관련 기능을 위해 연락처 접근 권한이 필요합니다. 다른 목적에는 사용하지 않습니다.',
      );
    case PermissionType.bluetooth:
      return tr(
        'We need to use your Bluetooth to connect and manage devices, and will not use it for unrelated purposes.',
        '我们需要使用您的蓝牙权限，用于连接并管理设备，不会用于其他无关目的。',
        'デバイスの接続と管理のためにBluetooth権限が必要です。無関係な目的には使用しません。',
        '디바이스 연결 및 관리를 위해 블루투스 권한이 필요합니다. 다른 목적에는 사용하지 않습니다.',
      );
    // Combined with the location title above, but the paragraph speaks of scanning for devices,
    // not of the position.
    case PermissionType.locationBluetooth:
      return tr(
        'Scan for nearby QOR Bluetooth devices',
        '扫描并发现附近的 QOR 蓝牙设备',
        '付近の QOR Bluetooth デバイスをスキャンして検出します',
        '주변 QOR 블루투스 기기를 스캔하여 발견합니다',
      );
  }
}

interface DialogProps {
  type: PermissionType;
  onCanceled?: (() => void) | null;
  onConfirm: () => void;
  close: () => void;
}

const PermissionPurposeDialogView = observer(function PermissionPurposeDialogView({ type, onCanceled, onConfirm, close }: DialogProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="permission-purpose-title"
      data-testid="permission-purpose-dialog"
      className="qor-permission-dialog"
    >
      <div id="permission-purpose-title" className="qor-permission-title">
        {titleOf(type)}
      </div>
      <p className="qor-permission-text">{paragraphOf(type)}</p>
      <div className="qor-permission-actions">
        <button
          type="button"
          className="qor-permission-cancel qor-hit-area"
          onClick={() => {
            // The callback may throw; the finally block still removes the dialog, which matters
            // because a tap on the barrier cannot dismiss it.
            try {
              onCanceled?.();
            } finally {
              close();
            }
          }}
        >
          {tr('Cancel', '取消', 'キャンセル', '취소')}
        </button>
        <button
          type="button"
          className="qor-permission-confirm qor-hit-area"
          onClick={() => {
            // Same order as for cancelling: the confirm callback starts while the dialog is still
            // up, and a synchronous throw from it cannot keep the dialog open.
            try {
              onConfirm();
            } finally {
              close();
            }
          }}
        >
          {tr('Authorize', '去授权', '許可する', '권한 허용')}
        </button>
      </div>
    </div>
  );
});

/** Explains a permission before the system asks for it; answers whether the user chose to authorize. */
export class PermissionPurposeDialog {
  static async show(
    onConfirm: () => unknown,
    type: PermissionType,
    { onCanceled }: { onCanceled?: (() => void) | null } = {},
  ): Promise<boolean> {
    // Stays false unless the confirm button is tapped. True means the user agreed to go on, not
    // that the system has granted anything.
    let answer = false;
    const nav = rootNavigator();
    const confirm = () => {
      answer = true;
      // Called, not awaited: the dialog closes while a slow confirm keeps running.
      const pending = onConfirm();
      // Handles a late rejection, which nobody awaits and which would otherwise surface as an
      // unhandled one. A synchronous throw is not caught here; it passes on to the button's
      // handler.
      if (pending instanceof Promise) pending.catch((e: unknown) => LogUtil.d(`权限确认回调失败: ${String(e)}`));
    };
    // The close callback refers to the route while it is still being assigned. That works because
    // the callback runs on a tap, long after the assignment.
    const route: AppRoute = dialogRoute(
      '/PermissionPurposeDialog',
      () => <PermissionPurposeDialogView type={type} onCanceled={onCanceled} onConfirm={confirm} close={() => nav.removeRoute(route)} />,
      { barrierDismissible: false },
    );
    // Waits until the route is gone; only then is the answer final.
    await nav.push(route);
    return answer;
  }
}
