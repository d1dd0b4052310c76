// The stylesheet tokens must give the same pixels as AppStyle and ScreenUtil's w, h, sp and r.
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { h, r, screenWidth, ScreenUtil, sp, w } from '../core/screen_util';
import { BRAND_COLOR, TEXT_COLOR, TEXT_MUTED_COLOR } from './app_style';
import './app_style.css';
import '../ui/widgets/input_widget.css';
import '../ui/widgets/permission_purpose_dialog.css';

/** What the browser reports for a colour written as #RRGGBB (or as given otherwise). */
function computedColour(colour: string): string {
  // Computed colours come back as decimal `rgb(...)` with a comma and a space between channels, so
  // '#EA65AD' becomes 'rgb(234, 101, 173)'. A colour in another form is returned unchanged and
  // must already be spelled as the browser reports it.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) return colour;
  return `rgb(${hex
    .slice(1)
    .map((x) => parseInt(x, 16))
    .join(', ')})`;
}

/**
 * Drops the unit. A value without a leading number, such as 'auto', gives NaN, which fails the
 * comparison below instead of passing by accident.
 */
const px = (v: string) => parseFloat(v);
/** Layout rounds lengths to 1/64 px, as it does inline ones. */
const expectPx = (actual: string, expected: number, what?: string) =>
  expect(Math.abs(px(actual) - expected), what).toBeLessThanOrEqual(1 / 64);

// Each size case changes the shared ScreenUtil, so the real window size is put back before the
// next test.
afterEach(() => ScreenUtil.setSize(window.innerWidth, window.innerHeight));

describe('app_style.css', () => {
  it('the colour tokens are the colours code uses at run time', async () => {
    const screen = await render(
      <div>
        {['--qor-brand', '--qor-text', '--qor-text-muted'].map((token) => (
          <span key={token} data-token={token} style={{ color: `var(${token})` }}>
            x
          </span>
        ))}
      </div>,
    );
    // Reads the colour through a span that uses the token, because the browser then resolves it to
    // `rgb(...)`. An undefined token would leave the span its inherited colour.
    const colourOf = (token: string) =>
      getComputedStyle(screen.container.querySelector<HTMLElement>(`[data-token="${token}"]`)!).color;
    expect(['--qor-brand', '--qor-text', '--qor-text-muted'].map(colourOf)).toEqual(
      [BRAND_COLOR, TEXT_COLOR, TEXT_MUTED_COLOR].map(computedColour),
    );
  });

  // 414 × 640 is below the 700-pixel floor of the height factor; 320 × 900 makes radii follow widths.
  describe.each([
    [375, 812],
    [414, 640],
    [320, 900],
  ])('at %i × %i', (width, height) => {
    it('widths, heights and radii in design units match w, h and r; a share of the screen matches its width', async () => {
      ScreenUtil.setSize(width, height);
      const screen = await render(
        <div>
          <div className="qor-input qor-input-with-suffix">
            <input aria-label="field" />
          </div>
          <div className="qor-permission-dialog" />
        </div>,
      );
      expectPx(
        getComputedStyle(screen.container.querySelector('.qor-permission-dialog')!).width,
        screenWidth() * 0.8,
        'share',
      );
      const box = getComputedStyle(screen.container.querySelector('.qor-input')!);
      expectPx(box.height, h(44), 'height');
      expectPx(box.borderTopLeftRadius, r(25), 'radius');
      expectPx(box.paddingLeft, w(20), 'width');
      expectPx(box.paddingRight, w(12), 'width');
      // Read from the input itself, not its box: browsers give form controls a font size of their
      // own unless the stylesheet sets one.
      expectPx(getComputedStyle(screen.container.querySelector('input')!).fontSize, sp(16), 'font size');
    });
  });
});
