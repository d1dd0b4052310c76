/*
 * Draws the bottom bar from a list of five slots and reports each tap by slot number. It keeps no
 * selection: the owner passes in the selected slot and decides what a tap does. Slot 2 is drawn as
 * a plain picture, while the other slots go through the icon-and-label component, which colours
 * itself by selection.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../gen_l10n/l10n';
import '../../../constant/app_style.css';
import './tabs.css';
import './main_bottom_nav_bar.css';
import { controlNames } from '../../../gen_l10n/control_names';

/**
 * The image serves as a mask over a coloured block, so only its shape shows and one file covers
 * both the selected and the plain look.
 */
export const TabIcon = observer(function TabIcon({
  image,
  isSelected,
  label,
}: {
  image: string;
  isSelected: boolean;
  label: string;
}) {
  return (
    <div className={isSelected ? 'qor-tab-icon qor-tab-icon-selected' : 'qor-tab-icon'}>
      {/* The picture is per slot: it stays inline. */}
      <div className="qor-tab-icon-image" style={{ WebkitMaskImage: `url(${image})`, maskImage: `url(${image})` }} />
      <div className="qor-tab-icon-gap" />
      <div className="qor-tab-icon-label">{label}</div>
    </div>
  );
});

/** The floating bottom bar with five slots; slot 2 is the publish action. */
export const MainBottomNavBar = observer(function MainBottomNavBar({
  selectedIndex,
  onTap,
}: {
  /**
   * A slot number, not a page index: the user page is slot 4 here but page 3 in the shell.
   */
  selectedIndex: number;
  onTap: (slot: number) => void;
}) {
  // The position in this array is the slot number handed to onTap, so the order matters. The entry
  // at 2 only holds the place and keeps Message at 3 and Person at 4.
  const items: [string, string][] = [
    ['images/home/toolbar/home.png', tr('Home', '首页', 'ホーム', '홈')],
    ['images/home/toolbar/forum.png', tr('Forum', '论坛', 'フォーラム', '포럼')],
    ['', ''],
    ['images/home/toolbar/message.png', tr('Message', '消息', 'メッセージ', '메시지')],
    ['images/home/toolbar/my.png', tr('Person', '我的', 'ページ', '사람')],
  ];
  // The publish picture has no alternative text, so that button gets its name from the aria-label
  // alone.
  return (
    <nav className="qor-bottom-bar" data-testid="bottom-bar">
      <div className="qor-bottom-bar-content">
        {items.map(([image, label], slot) => (
          <button
            key={slot}
            type="button"
            className="qor-bottom-slot"
            data-slot={slot}
            aria-label={slot === 2 ? controlNames.publish() : label}
            aria-current={slot === selectedIndex ? 'page' : undefined}
            onClick={() => onTap(slot)}
          >
            {slot === 2 ? (
              <img src="images/home/toolbar/publish.png" alt="" className="qor-bottom-publish" />
            ) : (
              <TabIcon image={image} label={label} isSelected={slot === selectedIndex} />
            )}
          </button>
        ))}
      </div>
    </nav>
  );
});
