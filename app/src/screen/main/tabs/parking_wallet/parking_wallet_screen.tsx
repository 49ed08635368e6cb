/*
 * Draws the Parking tab as two pages, running and past, inside the list shell. The list is loaded
 * once when the view model starts and again on a refresh; the view model holds the resulting rows
 * and the flags for loading and no connection. Taps go back to it as a position in the list being
 * drawn.
 */
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import { DefaultAppBar } from '../../../../common/widgets/default_app_bar';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { walletPage, WalletListShell } from '../wallet_shell/wallet_list_shell';
import { parkingDateText, type UiParkingWalletModel } from './model/ui_parking_wallet_model';
import type { ParkingWalletViewModel } from './parking_wallet_view_model';
import { ParkingWalletCard } from './widget/parking_wallet_card';
import './parking_wallet_screen.css';

/**
 * The index is valid only for the list passed in, so onTap must address that same list. Dates are
 * formatted here and the row keeps the received text, which the detail page gets unformatted.
 */
function cardsOf(rows: readonly UiParkingWalletModel[], onTap: (index: number) => void) {
  return rows.map((row, index) => (
    <ParkingWalletCard key={index} zone={row.zone} plate={row.plate} start={parkingDateText(row.start)} end={parkingDateText(row.end)} state={row.state} onTap={() => onTap(index)} />
  ));
}

export function ParkingWalletScreen() {
  const viewModel = useInitBaseViewModel<ParkingWalletViewModel>({ startWork: (vm) => vm.getParkingStops() });
  // An empty page has two possible reasons, so the text depends on whether the last load found no
  // connection.
  const empty = (noConnection: LocalizedText, none: LocalizedText) => translate(viewModel.noConnection ? noConnection : none);
  const pages = [
    walletPage('active', translate(LocalizedText.IN_PROGRESS), viewModel.activeParkingList, empty(LocalizedText.NO_CONNECTION_ACTIVE_PARKING, LocalizedText.NO_STOP_ACTIVE), (rows) =>
      cardsOf(rows, (i) => void viewModel.onClickActiveParking(i)),
    ),
    walletPage('expired', translate(LocalizedText.TICKET_STATUS_TAB_EXPIRED), viewModel.expiredParkingList, empty(LocalizedText.NO_CONNECTION_EXPIRED_PARKING, LocalizedText.NO_STOP_EXPIRED), (rows) =>
      cardsOf(rows, (i) => void viewModel.onClickExpiredParking(i)),
    ),
  ];

  return (
    <div className="parking-wallet" data-testid="parking-wallet-tab" aria-busy={viewModel.isLoading}>
      <BaseWidget
        appBar={<DefaultAppBar showLeading showUser />}
        child={
          <WalletListShell
            classPrefix="pw"
            testIdPrefix="parking-wallet"
            title={translate(LocalizedText.STOPS_WALLET_TITLE)}
            viewModel={viewModel}
            pages={pages}
            onRefresh={() => viewModel.getParkingStops()}
            suggestion={{
              title: translate(LocalizedText.STOP_CAR_QUESTION_TITLE),
              subtitle: translate(LocalizedText.STOP_CAR_QUESTION_TITLE_DESCRIPTION),
              // The promise is dropped on purpose, since it resolves only after the opened page
              // closes and the list has loaded again.
              onTap: () => void viewModel.onClickParkingPurchaseSuggestion(),
            }}
          />
        }
      />
    </div>
  );
}
