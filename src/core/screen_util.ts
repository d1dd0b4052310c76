// Design units of a 375 × 812 screen scaled to the real one.
// Widths and fonts by width / 375, heights by max(height, 700) / 812, radii by the smaller factor.
import { action, makeObservable, observable } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MIN_HEIGHT = 700;

class ScreenUtilImpl {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }
  get scaleHeight(): number {
    return Math.max(this.height, MIN_HEIGHT) / DESIGN_HEIGHT;
  }
  get scaleRadius(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (typeof document !== 'undefined') {
      const s = document.documentElement.style;
      s.setProperty('--sw', String(this.scaleWidth));
      s.setProperty('--sh', String(this.scaleHeight));
      s.setProperty('--sr', String(this.scaleRadius));
      s.setProperty('--screen-w', String(width));
      s.setProperty('--screen-h', String(height));
    }
  }

  /** Follows the window size; the observers rebuild on change. */
  attachToWindow(): () => void {
    const update = () => this.setSize(window.innerWidth, window.innerHeight);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }
}

export const ScreenUtil = new ScreenUtilImpl();

/** Width in pixels for design units. */
export const w = (n: number): number => n * ScreenUtil.scaleWidth;
/** Height in pixels for design units. */
export const h = (n: number): number => n * ScreenUtil.scaleHeight;
/** Font size in pixels for design units. */
export const sp = (n: number): number => n * ScreenUtil.scaleWidth;
/** Radius in pixels for design units. */
export const r = (n: number): number => n * ScreenUtil.scaleRadius;
/** Screen width in pixels. */
export const screenWidth = (): number => ScreenUtil.width;
