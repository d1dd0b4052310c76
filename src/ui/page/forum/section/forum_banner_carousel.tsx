// The banner carousel itself: one banner a page, wrapping round, 4 s a page, 600 ms a slide. Loaded
// and started only once the feed's first cards have painted; it slides only while the banner is in
// view and the app in the foreground.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { appPlatform } from '../../../../platform/app';
import type { AdBannerEntrity } from '../../../../model/ad_banner_entrity';

export interface ForumBannerCarouselProps {
  banners: AdBannerEntrity[];
  renderBanner: (banner: AdBannerEntrity, index: number) => ReactNode;
  /** The banner's box, watched for being in view. */
  viewRef: RefObject<HTMLElement | null>;
}

export default function ForumBannerCarousel({ banners, renderBanner, viewRef }: ForumBannerCarouselProps) {
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const shown = useRef({ inView: true, active: true });
  useEffect(() => {
    const el = viewRef.current;
    if (!swiper || !el) return;
    const apply = () => {
      if (swiper.destroyed) return;
      const run = shown.current.inView && shown.current.active;
      if (run && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!run && swiper.autoplay.running) swiper.autoplay.stop();
    };
    const io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            shown.current.inView = entries[entries.length - 1]!.isIntersecting;
            apply();
          });
    io?.observe(el);
    const stopWatching = appPlatform.get().onAppStateChange((isActive) => {
      shown.current.active = isActive;
      apply();
    });
    apply();
    return () => {
      io?.disconnect();
      stopWatching();
    };
  }, [swiper, viewRef]);
  return (
    <Swiper
      modules={[Autoplay]}
      slidesPerView={1}
      loop={banners.length > 2}
      rewind={banners.length === 2}
      speed={600}
      autoplay={{ delay: 4000, disableOnInteraction: false }}
      onSwiper={setSwiper}
      className="qor-forum-banner-swiper"
    >
      {banners.map((b, i) => (
        <SwiperSlide key={`${b.id ?? ''}-${i}`}>{renderBanner(b, i)}</SwiperSlide>
      ))}
    </Swiper>
  );
}
