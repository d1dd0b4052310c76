// Shared text styles, named after their colour and size (design units). Stylesheets use the same
// tokens from app_style.css; these objects are for code that needs the values at run time.
import type { CSSProperties } from 'react';
import { ScreenUtil, sp, w } from '../core/screen_util';

/** Brand colour (`--qor-brand` in the stylesheets). */
export const BRAND_COLOR = '#EA65AD';
/** Body text (`--qor-text`). */
export const TEXT_COLOR = '#333333';
/** Hints, captions and other quiet text (`--qor-text-muted`). */
export const TEXT_MUTED_COLOR = '#999999';

/** A `#RRGGBB` colour with an opacity, as canvases and inline styles take it. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

type StyleSpec = readonly [color: string, size: number, weight: number];

const specs = {
  color_999999_size_14: [TEXT_MUTED_COLOR, 14, 400],
  color_333333_size_16: [TEXT_COLOR, 16, 400],
  // The name is historical: this one is 14.
  color_ffffff_size_16: ['#FFFFFF', 14, 400],
  color_EA65AD_size_14: [BRAND_COLOR, 14, 400],
  color_333333_size_14: [TEXT_COLOR, 14, 400],
  color_999999_size_12: [TEXT_MUTED_COLOR, 12, 400],
  color_333333_size_24: [TEXT_COLOR, 24, 700],
  color_1D1D1F_size_14: ['#1D1D1F', 14, 400],
  color_000000_size_14: ['rgba(0, 0, 0, 0.7)', 14, 400],
} as const satisfies Record<string, StyleSpec>;

type StyleName = keyof typeof specs;

// Made on first use; made again only when the screen scale changes.
const cache = new Map<StyleName, { scale: number; style: CSSProperties }>();

function style(name: StyleName): CSSProperties {
  const scale = ScreenUtil.scaleWidth;
  const hit = cache.get(name);
  if (hit && hit.scale === scale) return hit.style;
  const [color, size, weight] = specs[name];
  const made: CSSProperties = Object.freeze({ color, fontSize: sp(size), fontWeight: weight });
  cache.set(name, { scale, style: made });
  return made;
}

export class AppStyle {
  static get color_999999_size_14(): CSSProperties {
    return style('color_999999_size_14');
  }
  static get color_333333_size_16(): CSSProperties {
    return style('color_333333_size_16');
  }
  static get color_ffffff_size_16(): CSSProperties {
    return style('color_ffffff_size_16');
  }
  static get color_EA65AD_size_14(): CSSProperties {
    return style('color_EA65AD_size_14');
  }
  static get color_333333_size_14(): CSSProperties {
    return style('color_333333_size_14');
  }
  static get color_999999_size_12(): CSSProperties {
    return style('color_999999_size_12');
  }
  static get color_333333_size_24(): CSSProperties {
    return style('color_333333_size_24');
  }
  static get color_1D1D1F_size_14(): CSSProperties {
    return style('color_1D1D1F_size_14');
  }
  static get color_000000_size_14(): CSSProperties {
    return style('color_000000_size_14');
  }
  /** A border side (CSS shorthand), e.g. `borderBottom: AppStyle.border_d8d8d8_1w`. */
  static get border_d8d8d8_1w(): string {
    return `${w(1)}px solid rgba(216, 216, 216, 0.25)`;
  }
}
