import { Fragment, type ReactNode } from 'react';
import { usePageContext } from '../../base/use_view_model';
import { signInState } from '../../services/sign_in_state';
import { useStore } from '../../value/store';
import type { SfUser } from '../../services/sf_user';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { getCurrentLanguage } from '../../value/localization';
import { PersonIcon } from './icons';
import { AssetPath, SvgImage } from './svg_image';
import './widgets.css';

export const APP_BAR_HEIGHT = 56;

// First letter of the name, then of the surname, case as stored; an empty one gives nothing.
export function userInitials(user: Pick<SfUser, 'name' | 'surname'> | undefined): string {
  const first = (text: string | undefined) => (text ? (Array.from(text)[0] ?? '') : '');
  return first(user?.name) + first(user?.surname);
}

// The platform's own wording of the back button, in the interface language.
const BACK_TOOLTIP = { it: 'Indietro', en: 'Back' } as const;

export interface DefaultAppBarProps {
  actions?: ReactNode[];
  showLeading: boolean;
  showUser: boolean;
}

function UserMark() {
  // The initials follow sign-in and sign-out wherever the bar is drawn.
  const { currentUser } = useStore(signInState);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', color: AppColors.primary }} data-testid="app-bar-user">
      <span style={{ width: 6, flexShrink: 0 }} />
      <PersonIcon size={24} color={AppColors.primary} />
      <span style={{ width: 1, flexShrink: 0 }} />
      <span style={{ fontFamily: BODY_FONT, fontSize: 20, lineHeight: 1, whiteSpace: 'nowrap' }}>{userInitials(currentUser)}</span>
    </div>
  );
}

function BackButton() {
  const context = usePageContext();
  const tooltip = BACK_TOOLTIP[getCurrentLanguage()];
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink"
      title={tooltip}
      aria-label={tooltip}
      onClick={() => context.navigator.pop()}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 56, height: 56, borderRadius: 28 }}
    >
      <SvgImage asset={AssetPath.APPBAR_BACK} width={24} height={24} />
    </button>
  );
}

// The white top bar of the page frame: logo in the middle, a back button or the user's mark on the left.
export function DefaultAppBar({ actions, showLeading, showUser }: DefaultAppBarProps) {
  return (
    <header
      data-testid="default-app-bar"
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
        alignItems: 'center',
        height: APP_BAR_HEIGHT,
        background: AppColors.white,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'content-box',
      }}
    >
      <div style={{ display: 'flex', height: '100%', justifySelf: 'start', minWidth: 0 }}>
        {showLeading && (showUser ? <UserMark /> : <BackButton />)}
      </div>
      <img src={AssetPath.LOGO_APP} alt="Orvo" style={{ height: 30, display: 'block' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', justifySelf: 'end', minWidth: 0 }}>
        {actions?.map((action, index) => <Fragment key={index}>{action}</Fragment>)}
      </div>
    </header>
  );
}
