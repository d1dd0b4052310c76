// The banner carousel in its frame: one banner a page, wrapping round, 4 s a page, 600 ms a slide.
import { observer } from 'mobx-react-lite';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { BrokenImageIcon } from '../../../widgets/forum_icons';
import { NetImage } from '../../../widgets/net_image';
import './forum_sections.css';

export const ForumBannerSection = observer(function ForumBannerSection({ vm }: { vm: ForumViewModel }) {
  const banners = vm.banners;
  return (
    <div className="qor-forum-banner" data-testid="forum-banner">
      <div className="qor-forum-banner-area">
        {banners.length === 0 ? (
          <div className="qor-forum-banner-empty" />
        ) : (
          <Swiper
            // A new list starts the carousel anew.
            key={banners.map((b) => b.id ?? b.imageUrl).join('|')}
            modules={[Autoplay]}
            slidesPerView={1}
            loop={banners.length > 2}
            rewind={banners.length === 2}
            speed={600}
            autoplay={{ delay: 4000, disableOnInteraction: false }}
            className="qor-forum-banner-swiper"
          >
            {banners.map((b, i) => (
              <SwiperSlide key={`${b.id ?? ''}-${i}`}>
                <div
                  className="qor-forum-banner-slide"
                  data-testid="forum-banner-slide"
                  style={{ cursor: b.linkUrl ? 'pointer' : undefined }}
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
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
      <img src="images/forum/home/banner-bg.png" alt="" className="qor-forum-banner-frame" />
    </div>
  );
});
