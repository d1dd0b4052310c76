// The level picker: twelve gears in a bottom sheet; tapping the lit level again stops the vibration.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../gen_l10n/l10n';
import { useState } from 'react';
import { Get } from '../../../../core/locator';
import { rootNavigator, sheetRoute, type AppRoute } from '../../../../core/navigator';
import { useRoute } from '../../../../core/navigator_view';
import { BluetoothCommand } from '../../../../utils/bluetooth_command';
import { HomeViewModel } from '../../../../view_model/home_view_model';
import { ShakeNewWidget } from '../../../widgets/shake_new_widget';
import '../../../widgets/hit_area.css';
import './new_official_widget.css';
import { controlNames } from '../../../../gen_l10n/control_names';

export const LEVEL_PICKER_ROUTE = '/NewOfficialWidget';
/**
 * The numbers 1 to 12, used both as the level and in the image names; 0 is kept out because it
 * means stop.
 */
export const LEVELS = Array.from({ length: 12 }, (_, i) => i + 1);

/** Sends the command of a level: 0 stops the vibration, 1–12 set the gear with the last strength. */
export async function _sendBluetoothLevelCommand(hvm: HomeViewModel, level: number): Promise<void> {
  // Without a write characteristic the gear is not stored either; just the highlight set by
  // onLevelTap changes.
  if (!hvm.writeChar) return;
  try {
    const cmd = new BluetoothCommand(hvm);
    // This branch does not touch gearIndex or strengthIndex itself, it only sends the stop
    // command.
    if (level === 0) {
      await cmd.setStopVibration();
    } else {
      // Stored before sending, because the command below reads gearIndex back from the view model,
      // together with the strength used last.
      hvm.setGearIndex(level);
      await cmd.setPercentStrength(hvm.gearIndex, hvm.strengthIndex);
    }
  } catch (e) {
    console.log('发送蓝牙命令出错: ' + String(e));
  }
}

/** A tap on level `n`: the highlight follows at once, connected or not. */
export function onLevelTap(hvm: HomeViewModel, n: number): Promise<void> {
  // With level 3 lit, a tap on 3 gives 0 and stops, while a tap on 5 gives 5.
  const level = hvm.currentLevel === n ? 0 : n;
  hvm.setCurrentLevel(level);
  // Write errors are caught and logged inside, so a failed command leaves the highlight where the
  // tap put it.
  return _sendBluetoothLevelCommand(hvm, level);
}

/**
 * currentLevel is read here and not in NewOfficialWidget, so a tap renders the buttons again
 * without the sheet around them.
 */
const LevelButton = observer(function LevelButton({ hvm, n }: { hvm: HomeViewModel; n: number }) {
  return (
    <div
      data-testid={`level-${n}`}
      className="qor-level-button"
    >
      <ShakeNewWidget
        image={`images/home/shake_n_${n}.png`}
        activeImage={`images/home/shake_n_${n}_active.png`}
        isActive={hvm.currentLevel === n}
        onTap={() => void onLevelTap(hvm, n)}
      />
    </div>
  );
});

export const NewOfficialWidget = observer(function NewOfficialWidget() {
  // The initialiser runs once per mount, so every button works on the same view model.
  const [hvm] = useState(() => Get.find(HomeViewModel));
  // The close button removes exactly this route; without one it falls back to popping the top
  // route.
  const route = useRoute();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('Vibration Adjustment', '震动调整', '振動調整', '진동 조절')}
      data-testid="level-picker"
      className="qor-level-picker"
    >
      <button
        type="button"
        aria-label={controlNames.close()}
        onClick={() => (route ? rootNavigator().removeRoute(route) : rootNavigator().pop())}
        className="qor-level-picker-close qor-hit-area"
      >
        <img src="images/home/close_bar.png" alt="" />
      </button>
      <div className="qor-level-picker-sheet">
        {LEVELS.map((n) => (
          <LevelButton key={n} hvm={hvm} n={n} />
        ))}
      </div>
    </div>
  );
});

/** Opens the picker as a modal bottom sheet. */
export function showLevelPicker(): AppRoute {
  // The route is returned so that a caller can track or remove the sheet; the promise of push is
  // not used.
  const route = sheetRoute(LEVEL_PICKER_ROUTE, () => <NewOfficialWidget />);
  void rootNavigator().push(route);
  return route;
}
