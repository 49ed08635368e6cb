import { ManagerBroadcast } from '../../data/manager_broadcast';
import { NavigationEvent } from '../../data/navigation_event';
import { usePageContext } from '../../base/use_view_model';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { LocalizedText, translate } from '../../value/localized_text';
import { AssetPath, SvgImage } from './svg_image';
import './widgets.css';

// Asks the main screen for the Home tab, then closes everything above it. Neither step waits:
// the event is delivered after this step, by which time the stack is already down to the main screen.
export function onClickHome(context: PageContext): void {
  new ManagerBroadcast().addNavigationEvent(NavigationEvent.NAVIGATE_TO_HOME);
  context.navigator.popUntilFirst();
}

export function HomeButton() {
  const tooltip = translate(LocalizedText.HOME_NAV_BAR_LABEL);
  const context = usePageContext();
  return (
    <button
      type="button"
      className="orvo-tappable orvo-hit-area"
      title={tooltip}
      aria-label={tooltip}
      onClick={() => onClickHome(context)}
      style={{
        display: 'flex',
        margin: '11px 10px',
        padding: 6,
        border: `1px solid ${AppColors.lilac}`,
        borderRadius: 8,
        background: 'transparent',
      }}
    >
      <SvgImage asset={AssetPath.HOME} width={22} height={22} color={AppColors.primary} />
    </button>
  );
}
