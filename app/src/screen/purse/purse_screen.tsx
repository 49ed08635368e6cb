/*
 * Draws the purse page from its view model: the balance, the amount to charge, the top-up button
 * and the way to the archive. Showing the page starts a balance load and a pull-down starts
 * another; a spinner takes the place of the balance while one runs. The amount and top-up controls
 * have a tap handler only while the view model allows a recharge. The screen keeps no balance or
 * payment state of its own.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { CustomQuantityButton } from '../../common/widgets/custom_quantity_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { usePullToRefresh, WALLET_PULL } from '../../common/widgets/pull_to_refresh';
import type { PurseViewModel } from './purse_view_model';
import './purse_screen.css';

export const ARCHIVE_ICON = 'assets/images/archive.svg';
export const PURSE_IMAGE = 'assets/images/purse_image.svg';

export function PurseScreen(_props: ScreenProps<PurseViewModel>) {
  // The load is not awaited, so the page is drawn at once, with the spinner where the balance will
  // be.
  const viewModel = useInitBaseViewModel<PurseViewModel>({ startWork: (vm) => void vm.getWalletBalance() });
  // Here the load's promise is returned to the hook. The strip above the list follows the pull, so
  // a pull of 20 makes it 20 pixels high, and it stays at 48 while refreshing.
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getWalletBalance(), WALLET_PULL);
  // Read once per render, so both bottom controls switch together. It is false during a balance
  // load, after a failed one and while a payment runs; after a failure the old balance is back on
  // screen but the controls stay off.
  const enabled = viewModel.canRecharge;
  // The archive button holds only an icon, so this text is both its accessible name and its
  // tooltip.
  const archiveLabel = translate(LocalizedText.ARCHIVE);
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="purse" data-testid="purse" style={{ fontFamily: BODY_FONT }}>
          <div className="purse-list" {...handlers}>
            {(pull > 0 || refreshing) && (
              <div className="purse-pull" data-testid="purse-pull" style={{ height: refreshing ? 48 : pull }}>
                <span className="busy-spinner" />
              </div>
            )}
            <div className="purse-archive-row">
              <button type="button" className="purse-archive-button orvo-tappable" aria-label={archiveLabel} title={archiveLabel} onClick={() => void viewModel.onClickArchive()}>
                <SvgImage asset={ARCHIVE_ICON} height={28} color={AppColors.primary} />
              </button>
            </div>
            <div style={{ height: 18 }} />
            <img className="purse-image" src={PURSE_IMAGE} alt="" />
            <div style={{ height: 18 }} />
            <p className="purse-balance-label">{translate(LocalizedText.PURSE_BALANCE_LABEL)}</p>
            <div style={{ height: 18 }} />
            {viewModel.isBalanceLoading ? (
              <div className="purse-balance-loading" role="progressbar" aria-label={translate(LocalizedText.PURSE_BALANCE_LABEL)} data-testid="purse-balance-spinner">
                <span className="busy-spinner" />
              </div>
            ) : (
              <p className="purse-balance" data-testid="purse-balance">{`€ ${viewModel.balance}`}</p>
            )}
            <div style={{ height: 18 }} />
            <div className="purse-info">{translate(LocalizedText.PURSE_INFO)}</div>
            <div style={{ height: 48 }} />
          </div>
          <div className="purse-bar">
            <CustomQuantityButton isAmount value={viewModel.priceToCharge} onTap={enabled ? () => void viewModel.onClickParkingPriceWalletPicker() : undefined} />
            <span style={{ flex: '1 1 auto' }} />
            <CustomButton
              label={translate(LocalizedText.PURSE_RECHARGE)}
              constraints={{ minWidth: 128, minHeight: 48 }}
              fontSize={16}
              fillColor={enabled ? undefined : AppColors.lilac}
              onPressed={enabled ? () => void viewModel.onClickRecharge() : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
