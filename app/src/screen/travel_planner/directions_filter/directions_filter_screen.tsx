/*
 * Shows the means-of-transport switches as a scrolling list under a banner, with a home button in
 * the app bar. Each row reads its state from the view model and sends a change back to it; the
 * view model writes the shared switches and notifies its listeners. There is no confirm step, so a
 * change already counts when the screen is left.
 */
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../../base/use_view_model';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { HomeButton } from '../../../common/widgets/home_button';
import { ListTileWithSwitcher } from '../../../common/widgets/list_tile_with_switcher';
import { SectionBanner } from '../../../common/widgets/section_banner';
import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { LocalizedText, translate } from '../../../value/localized_text';
import type { DirectionsModeSwitch } from './directions_filters';
import type { DirectionsFilterViewModel } from './directions_filter_view_model';
import '../../../common/widgets/widgets.css';

interface SwitchRow {
  /**
   * Used both to read the switch's state and as the row's React key, so it must be unique among
   * the rows.
   */
  name: DirectionsModeSwitch;
  label: LocalizedText;
  /**
   * Takes the view model as a parameter because the rows are built once, at module load, before a
   * screen has one.
   */
  onChanged: (vm: DirectionsFilterViewModel, on: boolean) => void;
}

/**
 * Rows appear in this order. The name and the handler of a row must concern the same switch, as
 * heavyRailModeOn and onChangedTrainSwitcher do; otherwise a tap would change one switch while the
 * row shows another. The ferry has no row because the mode text includes it whatever the switches
 * say.
 */
const ROWS: readonly SwitchRow[] = [
  { name: 'busModeOn', label: LocalizedText.DIRECTIONS_FILTER_BUS_LABEL, onChanged: (vm, on) => vm.onChangedBusSwitcher(on) },
  { name: 'metroModeOn', label: LocalizedText.DIRECTIONS_FILTER_METRO_LABEL, onChanged: (vm, on) => vm.onChangedMetroSwitcher(on) },
  { name: 'heavyRailModeOn', label: LocalizedText.DIRECTIONS_FILTER_HEAVY_RAIL_LABEL, onChanged: (vm, on) => vm.onChangedTrainSwitcher(on) },
  { name: 'tramModeOn', label: LocalizedText.DIRECTIONS_FILTER_TRAM_LABEL, onChanged: (vm, on) => vm.onChangedTramSwitcher(on) },
];

export function DirectionsFilterScreen(_props: ScreenProps<DirectionsFilterViewModel>) {
  // The view model comes from this hook; the props are not read.
  const viewModel = useInitBaseViewModel<DirectionsFilterViewModel>();
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div data-testid="directions-filter" style={{ height: '100%', overflowY: 'auto', fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.FILTERS_LABEL)} fontSize={32} />
          <div style={{ height: 20 }} />
          <h3 style={{ margin: '0 24px', fontSize: 18, fontWeight: 700, lineHeight: 1.2, color: AppColors.text }}>
            {translate(LocalizedText.DIRECTIONS_FILTER_POI_SECTION_LABEL)}
          </h3>
          <div style={{ height: 20 }} />
          {ROWS.map((row) => (
            <ListTileWithSwitcher key={row.name} title={translate(row.label)} value={viewModel.isOn(row.name)} onChanged={(on) => row.onChanged(viewModel, on)} />
          ))}
        </div>
      }
    />
  );
}
