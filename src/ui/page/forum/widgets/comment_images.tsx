// The pictures of a comment: 80-unit thumbnails, and the viewer they open (pages that wrap round,
// pinch to zoom, page dots, a tap anywhere closes it).
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { BrokenImageIcon } from '../../../widgets/forum_icons';
import { NetImage } from '../../../widgets/net_image';
import './comment_images.css';

/** The viewer's pages: Swiper's wrap-round needs three slides at least, so two pictures go twice. */
export function viewerSlides(count: number): number[] {
  // The entries are picture indexes, not slide positions: slides 2 and 3 show pictures 0 and 1
  // again.
  if (count === 2) return [0, 1, 0, 1];
  // Otherwise slide and picture coincide: 3 gives [0, 1, 2], and 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => i);
}

/**
 * Expects addresses already trimmed and a `start` already inside the list; showImageViewer sees to
 * both.
 */
function ImageViewer({ urls, start, onClose }: { urls: string[]; start: number; onClose: () => void }) {
  // Holds a picture index, which lights the matching dot. Starting from `start` makes the dot
  // right before the first slide change, and `start` also fits as slide index because the doubled
  // list begins with 0, 1.
  const [current, setCurrent] = useState(start);
  // Translates Swiper's position into a picture. With two pictures a realIndex of 3 becomes
  // picture 1, so two dots are enough for four slides.
  const slides = viewerSlides(urls.length);
  // The click handler sits on the outermost element, so a tap on a picture closes the viewer as
  // well as one beside it.
  return (
    <div className="qor-image-viewer" role="dialog" aria-modal="true" aria-label="图片" data-testid="image-viewer" onClick={onClose}>
      <Swiper
        modules={[Zoom]}
        zoom={{ maxRatio: 4 }}
        loop={urls.length > 1}
        initialSlide={start}
        slidesPerView={1}
        className="qor-image-viewer-pages"
        onSlideChange={(s) => setCurrent(slides[s.realIndex] ?? 0)}
      >
        {slides.map((i, k) => (
          <SwiperSlide key={k}>
            <div className="swiper-zoom-container">
              <NetImage
                src={urls[i]}
                fit="contain"
                className="qor-image-viewer-image"
                testId="image-viewer-page"
                eager
                error={
                  <div className="qor-image-viewer-broken">
                    <BrokenImageIcon size={48} color="#ffffff" />
                  </div>
                }
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {urls.length > 1 && (
        <div className="qor-image-viewer-dots" data-testid="image-viewer-dots">
          {urls.map((_, i) => (
            <span key={i} className={`qor-image-viewer-dot ${i === current ? 'qor-image-viewer-dot-on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the viewer at `start`. */
export function showImageViewer(urls: string[], start: number): AppRoute {
  // Padding around an address is cut off here too, since callers can open the viewer without going
  // through CommentImages.
  const list = urls.map((u) => u.trim());
  const nav = rootNavigator();
  // Clamps the start: with three pictures, 5 becomes 2 and -1 becomes 0. The close handler names
  // `route` inside its own initialiser, which works because it is read only on a tap, after the
  // assignment.
  const route: AppRoute = dialogRoute(
    '/CommentImageViewer',
    () => <ImageViewer urls={list} start={Math.min(Math.max(0, start), list.length - 1)} onClose={() => nav.removeRoute(route)} />,
    { barrierColor: 'rgba(0,0,0,0.87)', barrierDismissible: true },
  );
  // Nobody waits for a result, so the promise is dropped; the route is returned so that a caller
  // can remove it.
  void nav.push(route);
  return route;
}

/** The thumbnails; a tap opens the viewer at the first picture with that address. */
export function CommentImages({ urls }: { urls: string[] }) {
  // The same trimmed strings feed the thumbnails and the lookup on tap, so indexOf finds the
  // address.
  const list = urls.map((u) => u.trim());
  return (
    <div className="qor-comment-images" data-testid="comment-images">
      {list.map((url, i) => (
        <button
          key={i}
          type="button"
          className="qor-comment-image"
          aria-label={`图片 ${i + 1}`}
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers of the elements around the pictures.
            e.stopPropagation();
            // For addresses a, b, a, the third thumbnail yields index 0, not 2.
            showImageViewer(list, list.indexOf(url));
          }}
        >
          <NetImage
            src={url}
            className="qor-comment-image-box"
            error={
              <div className="qor-comment-image-broken">
                <BrokenImageIcon size={22} color="#BDBDBD" />
              </div>
            }
          />
        </button>
      ))}
    </div>
  );
}
