// The recharge page: the LU balance, the coin packages, WeChat Pay or Alipay and the confirm button.
// It gives its opener no result; the AI companion hears when it closes.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BRAND_COLOR } from '../../../../constant/app_style';
import { useNavigator, useRoute, useRouteScoped } from '../../../../core/navigator_view';
import { namedPage } from '../../../../core/page';
import { sp } from '../../../../core/screen_util';
import { controlNames } from '../../../../gen_l10n/control_names';
import type { PackageEntity } from '../../../../model/package_entity';
import { decimalText } from '../../../../utils/number_text';
import { rechargeTexts, RechargeViewModel, type PaymentMethod } from '../../../../view_model/recharge_view_model';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { ButtonWidget } from '../../../widgets/button_widget';
import { LoadingSpinner } from '../../../widgets/load_more_footer';
import { PageBgWidget } from '../../../widgets/page_bg_widget';
import { LoadFailed } from '../../../widgets/paged_list_view';
import './recharge_page.css';

/**
 * Draws the recharge page from one RechargeViewModel, which holds the balance, the packages, the
 * payment methods and both selections. Selections are positions in their lists: a card or tile
 * compares its index with the selected one, and a tap sends that index back. The page calls open()
 * on mount and shown() whenever its route becomes the current one, and Confirm works only while a
 * package is selected. Missing coin counts are shown as 0.
 */
const intText = (n: number | null) => (n === null ? '0' : String(n));

const PackageCard = observer(function PackageCard({
  pack,
  selected,
  onTap,
}: {
  pack: PackageEntity;
  selected: boolean;
  onTap: () => void;
}) {
  // A null price leaves just the '¥' sign, while null coin counts become 0, so a package without a
  // price does not look free.
  const price = pack.packagePrice === null ? '' : decimalText(pack.packagePrice);
  return (
    <button
      type="button"
      className={`qor-recharge-package${selected ? ' qor-recharge-package-selected' : ''}`}
      aria-pressed={selected}
      data-testid="recharge-package"
      onClick={onTap}
    >
      <span className="qor-recharge-coins">
        {intText(pack.luCoinNum)}
        <img className="qor-recharge-coin-icon" src="images/user/icon_lu.png" alt="" />
      </span>
      <span className="qor-recharge-gift">
        {rechargeTexts.gift() + intText(pack.freeLuCoinAmount)}
        <img className="qor-recharge-gift-icon" src="images/user/icon_lu.png" alt="" />
      </span>
      <span className="qor-recharge-price">{'¥' + price}</span>
    </button>
  );
});

/**
 * This tile is no observer: it reads nothing but its props, and the page, which is one, renders it
 * again when the selected index changes. The icon size multiplies plain numbers and turns them
 * into a length at the end, so a width of 24 with --sw at 1.2 gives 28.8 px; --sw must therefore
 * carry no unit.
 */
function MethodTile({ method, selected, onTap }: { method: PaymentMethod; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`qor-recharge-method${selected ? ' qor-recharge-method-selected' : ''}`}
      aria-pressed={selected}
      data-testid={`pay-${method.payType}`}
      onClick={onTap}
    >
      <img
        className="qor-recharge-method-icon"
        src={method.icon}
        alt=""
        style={{ width: `calc(${method.width} * var(--sw) * 1px)`, height: `calc(${method.height} * var(--sw) * 1px)` }}
      />
      <span>{method.name}</span>
    </button>
  );
}

/** The package grid; while there is none to show, why. */
const Packages = observer(function Packages({ state }: { state: RechargeViewModel }) {
  const status = state.packagesStatus;
  // Tested before the empty list, because a failed first load leaves the list empty too and would
  // otherwise read as if there were nothing to buy.
  if (status === 'failed')
    return (
      <LoadFailed
        className="qor-paged-list-footer-screen qor-recharge-packages-state"
        testId="recharge-packages"
        text={rechargeTexts.packagesFailed()}
        onRetry={() => state.loadPackages()}
      />
    );
  // The loading status counts only while the list is empty. During a reload with packages already
  // present this branch is skipped, so the grid stays in place instead of giving way to the
  // spinner.
  if (state.packages.length === 0)
    return (
      <div
        className="qor-paged-list-footer-screen qor-recharge-packages-state"
        data-testid="recharge-packages"
        data-state={status === 'loading' ? 'loading' : 'empty'}
      >
        {status === 'loading' ? (
          <LoadingSpinner size={sp(24)} label={controlNames.loading()} role="progressbar" />
        ) : (
          rechargeTexts.noPackages()
        )}
      </div>
    );
  // The selection is a position, not an id, so it points to another package if the list changes
  // its order. The id serves as the React key, with '#' and the position for packages without one.
  const selectedIndex = state._selectedPackageIndex;
  return (
    <div className="qor-recharge-packages" role="group" data-testid="recharge-packages" data-state="ready">
      {state.packages.map((p, i) => (
        <PackageCard key={p.id ?? `#${i}`} pack={p} selected={i === selectedIndex} onTap={() => state.selectPackage(i)} />
      ))}
    </div>
  );
});

export const RechargePage = namedPage(
  'RechargePage',
  observer(function RechargePage() {
    const state = useRouteScoped(RechargeViewModel, () => new RechargeViewModel());
    // The state object stays the same across renders, so open() runs after the first one and not
    // on each update.
    useEffect(() => {
      void state.open();
    }, [state]);
    const route = useRoute();
    // True while no other route lies above this page.
    const onTop = useNavigator().currentRoute === route;
    // Effects run in the order they are written, so on mount open() starts before shown(). When
    // another route covers the page, onTop turns false and nothing is called; when that route goes
    // away it turns true and shown() runs again.
    useEffect(() => {
      if (onTop) state.shown();
    }, [onTop, state]);

    // Confirm gets null instead of a callback while no package is selected, which turns the button
    // off; data-on follows the same condition. Payment tiles use payType as their key, so no two
    // methods may share one.
    return (
      <div className="qor-recharge-page" data-testid="recharge-page">
        <AppBarWidget title={rechargeTexts.title()} showBack showActions actionText="" />
        <div className="qor-recharge-body">
          <PageBgWidget
            padding={16}
            bgLeft={0}
            bgRight={0}
            child={
              <div className="qor-recharge-scroll">
                <section className="qor-recharge-balance" data-testid="recharge-balance">
                  <img className="qor-recharge-logo" src="images/user/logo.png" alt="" />
                  <div className="qor-recharge-balance-label">
                    {'LU' + rechargeTexts.coin() + rechargeTexts.remaining()}
                  </div>
                  <div className="qor-recharge-balance-value" data-testid="recharge-balance-value">
                    {state.balanceText}
                  </div>
                </section>
                <Packages state={state} />
                <div className="qor-recharge-heading">{rechargeTexts.paymentMethods()}</div>
                <div className="qor-recharge-methods" role="group">
                  {state.paymentMethods.map((m, i) => (
                    <MethodTile
                      key={m.payType}
                      method={m}
                      selected={i === state._selectedPaymentIndex}
                      onTap={() => state.selectPayment(i)}
                    />
                  ))}
                </div>
                <div className="qor-recharge-confirm" data-on={state.selectedPackage !== null}>
                  {/* Nothing to buy: the button is off, the grid above says why. */}
                  <ButtonWidget
                    text={rechargeTexts.confirm()}
                    bgColor={BRAND_COLOR}
                    textColor="#FFFFFF"
                    onTap={state.selectedPackage ? () => void state.confirm() : null}
                  />
                </div>
              </div>
            }
          />
        </div>
      </div>
    );
  }),
);
