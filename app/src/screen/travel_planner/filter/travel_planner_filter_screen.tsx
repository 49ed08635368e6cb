/*
 * Draws one switch for each category of place, with a Save action in the app bar. The rows come
 * from a fixed table, and each row's name selects the switch that is read through isOn and written
 * through onSwitchChanged. The values live in the shared filters, not in this component, so a flip
 * shows up through the view model's notification. Save is a separate step that closes the page
 * with the list of hidden kinds.
 */
import { BaseWidget } from '../../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../../base/use_view_model';
import { DefaultAppBar } from '../../../common/widgets/default_app_bar';
import { ListTileWithSwitcher } from '../../../common/widgets/list_tile_with_switcher';
import { SectionBanner } from '../../../common/widgets/section_banner';
import { AssetPath } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { LocalizedText, translate } from '../../../value/localized_text';
import type { AroundMeFilterSwitch } from './around_me_filters';
import type { TravelPlannerFilterViewModel } from './travel_planner_filter_view_model';
import '../../../common/widgets/widgets.css';

/**
 * The name serves as the React key and as the switch to read and write, so two rows must not share
 * one. The label is a text key, translated when the row is drawn.
 */
interface SwitchRow {
  name: AroundMeFilterSwitch;
  label: LocalizedText;
  icon: string;
}

// The order of the rows on screen (the list handed back has an order of its own).
const ROWS: readonly SwitchRow[] = [
  { name: 'stopsFilterOn', label: LocalizedText.TRAVEL_PLANNER_FILTER_STOPS_LABEL, icon: AssetPath.STOP },
  { name: 'metroFilterOn', label: LocalizedText.TRAVEL_PLANNER_FILTER_METRO_LABEL, icon: AssetPath.METRO },
  { name: 'monumentsFilterOn', label: LocalizedText.TRAVEL_PLANNER_FILTER_MONUMENTS_LABEL, icon: 'assets/images/monuments_icon.svg' },
  { name: 'parkingsFilterOn', label: LocalizedText.TRAVEL_PLANNER_FILTER_PARKINGS_LABEL, icon: AssetPath.PARKING_STYLISED },
  { name: 'elevatorsFilterOn', label: LocalizedText.TRAVEL_PLANNER_FILTER_ELEVATOR, icon: 'assets/images/elevator-lift.svg' },
  { name: 'funicularFilterOn', label: LocalizedText.FUNICULAR, icon: 'assets/images/funicular_icon.svg' },
];

/**
 * The tap handler comes from the screen, which leaves the button free of any knowledge of the view
 * model.
 */
function SaveButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink orvo-hit-area"
      onClick={onTap}
      style={{
        minWidth: 64,
        height: 40,
        padding: '0 12px',
        marginRight: 8,
        borderRadius: 20,
        fontFamily: BODY_FONT,
        fontSize: 16,
        fontWeight: 700,
        lineHeight: 1.2,
        color: AppColors.primary,
      }}
    >
      {translate(LocalizedText.SAVE_CTA_LABEL)}
    </button>
  );
}

/**
 * Leaving without Save hands the opener no list, yet switches flipped until then stay flipped,
 * because onSwitchChanged has already written them.
 */
export function TravelPlannerFilterScreen(_props: ScreenProps<TravelPlannerFilterViewModel>) {
  // The view model is taken from the hook, which is why the props go unused.
  const viewModel = useInitBaseViewModel<TravelPlannerFilterViewModel>();
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<SaveButton key="save" onTap={() => viewModel.onClickSave()} />]} />}
      child={
        <div data-testid="travel-planner-filter" style={{ height: '100%', overflowY: 'auto', fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.FILTERS_LABEL)} fontSize={32} />
          <div style={{ height: 20 }} />
          <h3 style={{ margin: '0 24px', fontSize: 18, fontWeight: 700, lineHeight: 1.2, color: AppColors.text }}>
            {translate(LocalizedText.TRAVEL_PLANNER_FILTER_POI_SECTION_LABEL)}
          </h3>
          <div style={{ height: 20 }} />
          {ROWS.map((row) => (
            <ListTileWithSwitcher
              key={row.name}
              title={translate(row.label)}
              svgAsset={row.icon}
              value={viewModel.isOn(row.name)}
              onChanged={(on) => viewModel.onSwitchChanged(row.name, on)}
            />
          ))}
        </div>
      }
    />
  );
}
