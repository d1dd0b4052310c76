// Full-screen picture viewers: the post's (pinch-zoom 1× to 4×, close button and counter that fade
// after 5 s) and the comment pictures' (wrapping round, page dots, a tap closes).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { dialogRoute, rootNavigator } from '../../../../core/navigator';
import { useRoute } from '../../../../core/navigator_view';
import { w } from '../../../../core/screen_util';
import { BrokenImageIcon, CloseIcon } from '../../../widgets/forum_icons';
import '../../../widgets/hit_area.css';
import './image_viewer.css';
import { controlNames } from '../../../../gen_l10n/control_names';

/**
 * Each opener pushes a route on the root navigator, and its viewer component holds the number of
 * the picture shown. Both viewers draw the same swiper, which reports a slide change through
 * `onIndex` and a click through `onTap`, so the viewer decides what a tap means. Closing removes
 * the viewer's own route instead of popping whatever is on top. The opening index only seeds the
 * state and the swiper; after that the swiper leads and the state follows.
 */
function ViewerImage({ url }: { url: string }) {
  // Stays set while the slide is mounted, so a picture that failed is not requested again on later
  // renders.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <div className="qor-image-viewer-broken">
        <BrokenImageIcon size={w(64)} color="rgba(255,255,255,0.45)" />
      </div>
    );
  // Swiper's Zoom module looks for this class name inside the slide; the broken-picture box above
  // lacks it and so cannot be pinched.
  return (
    <div className="swiper-zoom-container">
      <img src={url.trim()} alt="" draggable={false} onError={() => setFailed(true)} />
    </div>
  );
}

/** The zoomable pictures both viewers slide through; `onIndex` gets the picture shown (its place in `images`, also when looping). */
function ViewerSwiper({
  images,
  initialIndex,
  loop = false,
  onIndex,
  onTap,
}: {
  images: string[];
  initialIndex: number;
  loop?: boolean;
  onIndex: (index: number) => void;
  onTap: () => void;
}) {
  // With looping on, `activeIndex` follows the slides as Swiper has arranged them, so `realIndex`
  // is read to get the place in `images`: with three pictures, going forward from index 2 reports
  // 0.
  return (
    <Swiper
      modules={[Zoom]}
      zoom={{ minRatio: 1, maxRatio: 4 }}
      loop={loop}
      initialSlide={initialIndex}
      onSlideChange={(s) => onIndex(loop ? s.realIndex : s.activeIndex)}
      onClick={onTap}
      className="qor-image-viewer-swiper"
    >
      {images.map((url, i) => (
        <SwiperSlide key={i}>
          <ViewerImage url={url} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** Opens the post's viewer at `index`, over the page, without an animation. */
export function openFullscreenImageViewer(images: string[], index: number): void {
  // `index` counts from zero and is not checked against the list here.
  void rootNavigator().push(
    dialogRoute('FullscreenImageViewer', () => <FullscreenImageViewer images={images} initialIndex={index} />, {
      transition: 'none',
      barrierColor: 'transparent',
    }),
  );
}

/**
 * Counted from mounting and again from a tap that brings the controls back; swiping to another
 * picture does not extend it.
 */
const HIDE_AFTER_MS = 5000;

/**
 * A tap closes the viewer while the controls show, and only brings them back while they are
 * hidden. Opened at 0 s, a tap at 3 s closes; a first tap at 6 s shows the controls until 11 s,
 * and a second one before then closes.
 */
export const FullscreenImageViewer = observer(function FullscreenImageViewer({ images, initialIndex }: { images: string[]; initialIndex: number }) {
  const route = useRoute();
  const [current, setCurrent] = useState(initialIndex);
  const [showUI, setShowUI] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restart = () => {
    // Keeps one timer at most; an older one left running would hide the controls too early.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShowUI(false), HIDE_AFTER_MS);
  };
  useEffect(() => {
    restart();
    // Covers the ways out that do not pass through `close`, so the timer cannot fire after
    // unmounting.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const close = () => {
    if (timer.current) clearTimeout(timer.current);
    if (route && !route.disposed) rootNavigator().removeRoute(route);
  };
  const tap = () => {
    if (showUI) close();
    else {
      setShowUI(true);
      restart();
    }
  };
  // Hiding only adds a class, so the overlay stays mounted. The counter adds one to the zero-based
  // index: index 0 of 3 reads 1/3.
  return (
    <div className="qor-image-viewer" data-testid="fullscreen-viewer">
      <ViewerSwiper images={images} initialIndex={initialIndex} onIndex={setCurrent} onTap={tap} />
      <div className={`qor-image-viewer-overlay${showUI ? '' : ' qor-image-viewer-overlay-hidden'}`} data-testid="viewer-overlay" data-shown={showUI}>
        <button type="button" className="qor-image-viewer-close qor-hit-area" aria-label={controlNames.close()} data-testid="viewer-close" onClick={close}>
          <CloseIcon size={w(26)} color="#FFFFFF" />
        </button>
        <span className="qor-image-viewer-counter" data-testid="viewer-counter">
          {current + 1}/{images.length}
        </span>
      </div>
    </div>
  );
});

/** Opens the comment pictures' viewer at `index`. */
export function openCommentImageViewer(images: string[], index: number): void {
  void rootNavigator().push(
    dialogRoute('CommentImageViewer', () => <CommentImageViewer images={images} initialIndex={index} />, {
      transition: 'fade',
      barrierColor: 'rgba(0, 0, 0, 0.87)',
      barrierDismissible: true,
    }),
  );
}

/**
 * Looping and dots both need more than one picture, so a single one neither wraps nor shows a dot.
 */
export const CommentImageViewer = observer(function CommentImageViewer({ images, initialIndex }: { images: string[]; initialIndex: number }) {
  const route = useRoute();
  const [current, setCurrent] = useState(initialIndex);
  const close = () => {
    if (route && !route.disposed) rootNavigator().removeRoute(route);
  };
  return (
    <div className="qor-image-viewer qor-image-viewer-comment" data-testid="comment-image-viewer">
      <ViewerSwiper images={images} initialIndex={initialIndex} loop={images.length > 1} onIndex={setCurrent} onTap={close} />
      {images.length > 1 && (
        <div className="qor-image-viewer-dots" data-testid="viewer-dots" data-current={current}>
          {images.map((_, i) => (
            <span key={i} className={`qor-image-viewer-dot${i === current ? ' qor-image-viewer-dot-on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
});
