/*
 * Lists the user's plates, with actions to select, star, remove or add one. The first load and a
 * pull on the list both go through getCarPlateList, and the rows are drawn from the view model,
 * which also carries out the taps. Removal takes a detour through a confirmation dialog that
 * shares the same view model and closes itself once the deletion has succeeded.
 */
import { useSyncExternalStore } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { LocalizedText, translate } from '../../value/localized_text';
import { usePullToRefresh, WALLET_PULL } from '../../common/widgets/pull_to_refresh';
import { WarningDialog } from '../parking_configurator/active_stop_dialog';
import type { ParkingVehiclesPlatesViewModel } from './parking_vehicles_plates_view_model';
import { PlateCard } from './plate_widgets';
import './plates_screens.css';

/**
 * The navigator shows this dialog, so it subscribes to the view model itself rather than counting
 * on the screen to redraw it. It receives its own page context, whose entry id lets it close
 * exactly itself.
 */
function DeletePlateDialog({ vm, plate, dialog }: { vm: ParkingVehiclesPlatesViewModel; plate: string; dialog: PageContext }) {
  // The dialog follows the view model's deleting flag.
  useSyncExternalStore(vm.subscribe, vm.getVersion);
  return (
    <WarningDialog
      testId="delete-plate-dialog"
      message={translate(LocalizedText.REMOVE_PLATE)}
      busy={vm.isDeleting}
      onCancel={() => dialog.navigator.remove(dialog.entryId)}
      onConfirm={() =>
        void vm.deletePlate(plate).then((deleted) => {
          // When the deletion reports false the dialog stays open, so the user can try again or
          // cancel.
          if (deleted) dialog.navigator.remove(dialog.entryId);
        })
      }
    />
  );
}

/**
 * Neither a tap on the barrier nor the back action closes the dialog, which leaves its two buttons
 * as the way out.
 */
function openDeleteDialog(vm: ParkingVehiclesPlatesViewModel, plate: string): void {
  void vm.context.navigator.showDialog((dialog) => <DeletePlateDialog vm={vm} plate={plate} dialog={dialog} />, {
    barrierColor: 'rgba(0, 0, 0, 0.38)',
    barrierDismissible: false,
    barrierLabel: 'Remove plate',
    transitionMs: 400,
    canPopByBack: false,
  });
}

function PlateList({ vm }: { vm: ParkingVehiclesPlatesViewModel }) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, whether or not the list is loading.
  const { pull, refreshing, handlers } = usePullToRefresh(() => vm.getCarPlateList(), WALLET_PULL);
  if (vm.isLoading) {
    return (
      <div className="plates-loading" role="progressbar" aria-label={translate(LocalizedText.PLATES_LIST)} data-testid="plates-spinner">
        <span className="busy-spinner" />
      </div>
    );
  }
  // The pull handlers sit on the container, so an empty list can be refreshed too. The spinner
  // strip follows the pull's height, then holds at 48 while refreshing. Rows are keyed by plate,
  // which expects each plate to appear once.
  return (
    <div className="plates-list" data-testid="plates-list" {...handlers}>
      {(pull > 0 || refreshing) && (
        <div className="plates-pull" style={{ height: refreshing ? 48 : pull }}>
          <span className="busy-spinner" />
        </div>
      )}
      {vm.rows.length === 0 ? (
        <p className="plates-empty" data-testid="plates-empty">
          {translate(LocalizedText.NO_PLATE)}
        </p>
      ) : (
        vm.rows.map((row, index) => (
          <PlateCard
            key={row.plate}
            row={row}
            onSelect={() => vm.onClickSelectVehiclePlate(index)}
            onStar={() => void vm.onClickIsFavouritePlate(index)}
            onRemove={() => openDeleteDialog(vm, row.plate)}
          />
        ))
      )}
    </div>
  );
}

export function ParkingVehiclesPlatesScreen(_props: ScreenProps<ParkingVehiclesPlatesViewModel>) {
  // Loading starts from here through startWork; the add button stays outside PlateList and so
  // remains visible while the spinner shows.
  const vm = useInitBaseViewModel<ParkingVehiclesPlatesViewModel>({ startWork: (viewModel) => viewModel.getCarPlateList() });
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="plates-screen" data-testid="parking-vehicles-plates">
          <SectionBanner title={translate(LocalizedText.PLATES_LIST)} fontSize={32} />
          <PlateList vm={vm} />
          <div className="plates-bottom">
            <CustomButton label={translate(LocalizedText.ADD_PLATE)} constraints={{ minWidth: 146, minHeight: 48 }} fontSize={16} fillColor={AppColors.white} onPressed={() => void vm.onClickAddPlate()} />
          </div>
        </div>
      }
    />
  );
}
