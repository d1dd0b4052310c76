// The banner carousel in its frame. Until the feed's first cards have painted, the first banner stands
// still in the carousel's place; the carousel's code and start come after.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { AdBannerEntrity } from '../../../../model/ad_banner_entrity';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { BrokenImageIcon } from '../../../widgets/forum_icons';
import { NetImage } from '../../../widgets/net_image';
import './forum_sections.css';

const ForumBannerCarousel = lazy(() => import('./forum_banner_carousel'));

/** True from the first frame painted after `ready` became true. */
function usePaintedAfter(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    // A task queued in a frame's callback runs once that frame has painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}

export const ForumBannerSection = observer(function ForumBannerSection({ vm }: { vm: ForumViewModel }) {
  const banners = vm.banners;
  const box = useRef<HTMLDivElement | null>(null);
  const feedShown = usePaintedAfter(vm.posts.length > 0 || !vm.isLoading);
  const renderBanner = (b: AdBannerEntrity, i: number) => (
    <div
      className="qor-forum-banner-slide"
      data-testid="forum-banner-slide"
      data-linked={!!b.linkUrl}
      onClick={b.linkUrl ? () => void vm.openBannerLink(b.linkUrl) : undefined}
    >
      <NetImage
        src={b.imageUrl ?? ''}
        eager={i === 0}
        style={{ width: '100%', height: '100%' }}
        error={
          <div className="qor-forum-banner-broken">
            <BrokenImageIcon size={28} color="#BDBDBD" />
          </div>
        }
      />
    </div>
  );
  const still = banners.length > 0 && renderBanner(banners[0]!, 0);
  return (
    <div className="qor-forum-banner" data-testid="forum-banner" ref={box}>
      <div className="qor-forum-banner-area">
        {banners.length === 0 ? (
          <div className="qor-forum-banner-empty" />
        ) : !feedShown ? (
          still
        ) : (
          <Suspense fallback={still}>
            <ForumBannerCarousel
              // A new list starts the carousel anew.
              key={banners.map((b) => b.id ?? b.imageUrl).join('|')}
              banners={banners}
              renderBanner={renderBanner}
              viewRef={box}
            />
          </Suspense>
        )}
      </div>
      <img src="images/forum/home/banner-bg.png" alt="" className="qor-forum-banner-frame" />
    </div>
  );
});
