/*
 * Draws a button showing one of two images; it holds no state, so a tap only calls `onTap` and the
 * look changes when the parent passes a new `isActive`.
 */
import { observer } from 'mobx-react-lite';
import './hit_area.css';
import './shake_new_widget.css';

export interface ShakeNewWidgetProps {
  image: string;
  activeImage: string;
  isActive: boolean;
  onTap: () => void;
}

/** A two-state image button (one level of the level picker). */
export const ShakeNewWidget = observer(function ShakeNewWidget({ image, activeImage, isActive, onTap }: ShakeNewWidgetProps) {
  // The explicit button type keeps a tap from submitting an enclosing form.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={isActive}
      className="qor-shake-new qor-hit-area"
    >
      <img src={isActive ? activeImage : image} alt="" />
    </button>
  );
});
