// The share poster: the download page's QR code on a picture, a copy button and a save button.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { dialogRoute, rootNavigator } from '../../../../core/navigator';
import { useDispose, useRouteScoped } from '../../../../core/navigator_view';
import { h, screenWidth, w } from '../../../../core/screen_util';
import { BRAND_COLOR } from '../../../../constant/app_style';
import { qrMatrix, qrPath } from '../../../../utils/qr_matrix';
import { posterTexts, SharePosterViewModel } from '../../../../view_model/share_poster_view_model';
import { ButtonWidget } from '../../../widgets/button_widget';
import { fittedFontPx, lineWidthPx, posterHeightUnits, POSTER_LAYOUT, QR_QUIET_ZONE, renderPosterPng } from './poster_painter';
import './share_poster_dialog.css';
import { controlNames } from '../../../../gen_l10n/control_names';

/**
 * Used for both the title row and the saved picture, so the two cannot differ.
 */
const HEADLINE = 'Mirelune';

/**
 * The viewBox counts in modules, so the quiet zone is converted from pixels. With w(1) = 1,
 * `inner` is 280 - 16 = 264 and the modules take 244 pixels; for a 25-module code the margin is 10
 * * 25 / 244, about 1.02 units, and the view is about 27.05 units wide. The white rectangle
 * reaches far past the modules to cover that margin. renderPosterPng works out the same sizes, so
 * a change to one needs the other.
 */
const QrCode = observer(function QrCode({ url }: { url: string }) {
  const m = qrMatrix(url);
  const inner = (POSTER_LAYOUT.box - 2 * POSTER_LAYOUT.boxPadding) * w(1);
  return (
    <svg
      className="qor-poster-qr"
      role="img"
      aria-label={controlNames.qrCode()}
      width={inner}
      height={inner}
      viewBox={`${-QR_QUIET_ZONE * (m.size / (inner - 2 * QR_QUIET_ZONE))} ${-QR_QUIET_ZONE * (m.size / (inner - 2 * QR_QUIET_ZONE))} ${m.size * (inner / (inner - 2 * QR_QUIET_ZONE))} ${m.size * (inner / (inner - 2 * QR_QUIET_ZONE))}`}
      shapeRendering="crispEdges"
    >
      <rect x="-100" y="-100" width={m.size + 200} height={m.size + 200} fill="#FFFFFF" />
      <path d={qrPath(m)} fill="#000000" />
    </svg>
  );
});

export const SharePosterDialog = observer(function SharePosterDialog() {
  const vm = useRouteScoped(SharePosterViewModel, () => new SharePosterViewModel());
  const poster = useRef<HTMLDivElement>(null);
  useDispose(() => (vm.closed = true));
  // At most 740 units, otherwise the screen less 32 units: with w(1) = 1 and a screen of 375 the
  // poster is 343 wide.
  const widthPx = Math.min(740 * w(1), screenWidth() - 32 * w(1));
  // Long texts (Japanese) are set smaller to stay on one line, on screen as in the saved picture.
  const family = getComputedStyle(document.body).fontFamily;
  // The weight and the base sizes 20 and 18 repeat those in renderPosterPng and must change with
  // them. A text 400 pixels wide at size 20, with 319 available, gets 15.9.
  const lineFont = (text: string, base: number) => fittedFontPx(text, '600', base * w(1), lineWidthPx(widthPx, w(1)), family);

  // Reads the element when a save asks for the picture, so width and font are those laid out at
  // that moment; a canvas does not inherit the page's font. It resolves to null when the poster is
  // no longer mounted.
  const render = () => {
    const el = poster.current;
    if (!el) return Promise.resolve(null);
    return renderPosterPng(
      {
        headline: HEADLINE,
        slogan: posterTexts.slogan(),
        caption: posterTexts.caption(),
        url: vm.downloadUrl,
        fontFamily: getComputedStyle(el).fontFamily,
      },
      el.getBoundingClientRect().width,
      w(1),
      3,
    );
  };

  // The poster's height is 482 units, the sum the painter uses too; logoGap is left out because it
  // lies sideways, between logo and headline. While a save runs, the second button gets no tap
  // handler.
  return (
    <div className="qor-poster-dialog" data-testid="share-poster">
      <div className="qor-poster" ref={poster} style={{ width: widthPx, height: posterHeightUnits() * w(1) }}>
        <div className="qor-poster-title-row">
          <img src="images/user/poster_logo.png" alt="" />
          <span>{HEADLINE}</span>
        </div>
        <div className="qor-poster-slogan" style={{ fontSize: lineFont(posterTexts.slogan(), 20) }}>
          {posterTexts.slogan()}
        </div>
        <div className="qor-poster-box">
          <QrCode url={vm.downloadUrl} />
        </div>
        <div className="qor-poster-caption" style={{ fontSize: lineFont(posterTexts.caption(), 18) }}>
          {posterTexts.caption()}
        </div>
      </div>
      <div className="qor-poster-buttons">
        <ButtonWidget
          text={posterTexts.copyLink()}
          height={h(40)}
          bgColor="#FFFFFF"
          textColor={BRAND_COLOR}
          borderColor={BRAND_COLOR}
          onTap={() => void vm.copyLink()}
        />
        <ButtonWidget
          text={vm.isSaving ? posterTexts.saving() : posterTexts.download()}
          height={h(40)}
          bgColor={BRAND_COLOR}
          textColor="#FFFFFF"
          onTap={vm.isSaving ? null : () => void vm._capturePosterAndSave(render)}
        />
      </div>
    </div>
  );
});

/** Opens the poster; a tap outside closes it. Nothing waits for it. */
export function showSharePosterDialog(): void {
  void rootNavigator().push(dialogRoute('/SharePosterDialog', () => <SharePosterDialog />));
}
