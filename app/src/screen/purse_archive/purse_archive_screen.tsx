/*
 * Draws the wallet movements page: an app bar, a banner, and below them either a large spinner or
 * a list of cards that can be pulled down. The list comes from the view model, which is asked for
 * it when the page starts and again on a pull, through the same method. The screen keeps no
 * movements of its own; it reads archiveList and isLoading at each render.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { usePullToRefresh, WALLET_PULL } from '../../common/widgets/pull_to_refresh';
import type { PurseArchiveContent } from './model/purse_archive';
import { archiveDateText, type PurseArchiveViewModel } from './purse_archive_view_model';
import './purse_archive_screen.css';

export const PIGGY_BANK = 'assets/images/piggy_bank.svg';

/**
 * A movement may lack any of its fields: the id and the amount then show "--" and the date shows
 * as empty text. Just undefined is replaced, so an amount of 0 still reads "0". The pre-wrap style
 * keeps the double spaces around the dash in the date, which HTML would collapse.
 */
function ArchiveCard({ item }: { item: PurseArchiveContent }) {
  return (
    <li className="purse-archive-card" data-testid="purse-archive-card">
      <div>
        {translate(LocalizedText.RECHARGE_DATE)}
        <b style={{ whiteSpace: 'pre-wrap' }}>{archiveDateText(item.date)}</b>
      </div>
      <div className="purse-archive-id">
        {translate(LocalizedText.ID_PAYMENT)}
        <b>{item.paymentId ?? '--'}</b>
      </div>
      <div className="purse-archive-amount">
        <span>
          {translate(LocalizedText.AMOUNT)}
          {' € '}
          <b>{item.amount === undefined ? '--' : String(item.amount)}</b>
        </span>
        <SvgImage asset={PIGGY_BANK} height={32} color={AppColors.primary} />
      </div>
    </li>
  );
}

export function PurseArchiveScreen(_props: ScreenProps<PurseArchiveViewModel>) {
  const viewModel = useInitBaseViewModel<PurseArchiveViewModel>({ startWork: (vm) => void vm.getPurseArchiveList() });
  // isLoading also turns true during a pull. Testing refreshing beside it keeps the list element,
  // which carries the pull handlers, in place instead of swapping it for the large spinner.
  const { pull, refreshing, handlers } = usePullToRefresh(() => viewModel.getPurseArchiveList(), WALLET_PULL);
  // While a pull is loading the list is already empty, so the "no movements" text waits for
  // isLoading to end. Cards are keyed by index because paymentId may be undefined.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="purse-archive" data-testid="purse-archive" style={{ fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.ARCHIVE)} fontSize={32} />
          {viewModel.isLoading && !refreshing ? (
            <div className="purse-archive-loading" role="progressbar" aria-label={translate(LocalizedText.ARCHIVE)} data-testid="purse-archive-spinner">
              <span className="busy-spinner" />
            </div>
          ) : (
            <div className="purse-archive-list" data-testid="purse-archive-list" {...handlers}>
              {(pull > 0 || refreshing) && (
                <div className="purse-archive-pull" data-testid="purse-archive-pull" style={{ height: refreshing ? 48 : pull }}>
                  <span className="busy-spinner" />
                </div>
              )}
              {viewModel.archiveList.length === 0 ? (
                !viewModel.isLoading && <p className="purse-archive-empty">{translate(LocalizedText.NO_WALLET_ARCHIVE)}</p>
              ) : (
                <ul className="purse-archive-cards">
                  {viewModel.archiveList.map((item, index) => (
                    <ArchiveCard key={index} item={item} />
                  ))}
                </ul>
              )}
            </div>
          )}
        </div>
      }
    />
  );
}
