import { observer } from 'mobx-react-lite';
import { w } from '../../core/screen_util';

export interface ShakeNewWidgetProps {
  image: string;
  activeImage: string;
  isActive: boolean;
  onTap: () => void;
}

/** A two-state image button (one level of the level picker). */
export const ShakeNewWidget = observer(function ShakeNewWidget({ image, activeImage, isActive, onTap }: ShakeNewWidgetProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={isActive}
      style={{ width: w(24), height: w(24), padding: 0, margin: 0, border: 0, background: 'none', cursor: 'pointer', flex: 'none' }}
    >
      <img src={isActive ? activeImage : image} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
});
