import { observer } from 'mobx-react-lite';
import { w } from '../../core/screen_util';
import { QorUtil } from '../../utils/qor_util';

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
      style={{ width: px, height: px, borderRadius: '50%', background: '#FFE9F5', overflow: 'hidden', flex: 'none', pointerEvents: 'none' }}
    >
      <img
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
});
