import { observer } from 'mobx-react-lite';
import { w } from '../../core/screen_util';
import { QorUtil } from '../../utils/qor_util';
import './avatar_widget.css';

export interface AvatarWidgetProps {
  imageUrl?: string | null;
  size?: number | null;
}

/** A round avatar; it takes no taps (screens that need one wrap it). */
export const AvatarWidget = observer(function AvatarWidget({ imageUrl, size }: AvatarWidgetProps) {
  const src = QorUtil.getAvatarUrl(imageUrl ?? '');
  const px = w(size ?? 40);
  return (
    <div
      data-testid="avatar"
      className="qor-avatar"
      style={{ width: px, height: px }}
    >
      <img src={src} alt="" referrerPolicy="no-referrer" />
    </div>
  );
});
