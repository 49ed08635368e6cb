import { useRef } from 'react';
import type { BaseViewModel } from '../../base/base_view_model';
import type { PageContext } from '../../navigations/page_context';
import { usePageContext } from '../../base/use_view_model';
import { rebuildHeaderParameters } from '../../services/sign_in_state';
import { SharedPrefs } from '../shared_prefs';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { changeLanguage, localization, type AppLanguage } from '../../value/localization';
import { useStore } from '../../value/store';
import { AssetPath, SvgImage } from './svg_image';
import { logError } from '../../platform/log';
import './widgets.css';

export const LANGUAGE_MENU_WIDTH = 120;
export const LANGUAGE_MENU_OFFSET = 40;
// How close to the screen's edges the menu may come.
const MENU_SCREEN_PADDING = 8;

interface LanguageEntry {
  value: AppLanguage;
  name: string;
  flag: string;
}

// The language names are the same in both languages.
export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = [
  { value: 'it', name: 'Italiano', flag: AssetPath.ITALIAN_FLAG },
  { value: 'en', name: 'English', flag: AssetPath.ENGLAND_FLAG },
];

export function flagAssetFor(language: AppLanguage): string {
  return language === 'it' ? AssetPath.ITALIAN_FLAG : AssetPath.ENGLAND_FLAG;
}

/**
 * Switches the interface language, stores the "language" preference and rebuilds the header map
 * (neither waits for the new texts), then redraws the owner once the texts are in, so whatever
 * the owner builds from them at that moment is in the new language. A failed step ends the
 * change there; texts that fail to load leave the old ones.
 */
export async function changeInterfaceLanguage(language: AppLanguage, viewModel?: BaseViewModel, onChanged?: () => void): Promise<void> {
  const texts = changeLanguage(language).catch((error: unknown) => logError('LANGUAGE CHANGE EXCEPTION: ', error));
  try {
    await new SharedPrefs().setLanguageToShared(`${language}_${language.toUpperCase()}`);
    await rebuildHeaderParameters();
  } catch (error) {
    logError('LANGUAGE CHANGE EXCEPTION: ', error);
    return;
  }
  await texts;
  if (onChanged !== undefined) onChanged();
  else viewModel?.notifyListeners();
}

function LanguageMenu({ context, left, top }: { context: PageContext; left: number; top: number }) {
  return (
    <div
      role="menu"
      data-testid="language-menu"
      style={{
        position: 'absolute',
        left,
        top,
        width: LANGUAGE_MENU_WIDTH,
        padding: '8px 0',
        background: AppColors.white,
        borderRadius: 4,
        boxShadow: '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)',
      }}
    >
      {LANGUAGE_ENTRIES.map((entry) => (
        <button
          key={entry.value}
          type="button"
          role="menuitem"
          className="orvo-tappable orvo-ink"
          onClick={() => context.navigator.remove(context.entryId, entry.value)}
          style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, padding: '0 16px' }}
        >
          <SvgImage asset={entry.flag} width={25} />
          <span style={{ width: 5, flexShrink: 0 }} />
          <span style={{ fontFamily: BODY_FONT, fontSize: 14, fontWeight: 400, color: AppColors.primary }}>{entry.name}</span>
        </button>
      ))}
    </div>
  );
}

// Opens the menu under the flag; resolves with the chosen language, or nothing when dismissed.
export function showLanguageMenu(context: PageContext, anchor: DOMRect): Promise<AppLanguage | undefined> {
  const maxLeft = window.innerWidth - LANGUAGE_MENU_WIDTH - MENU_SCREEN_PADDING;
  const left = Math.max(MENU_SCREEN_PADDING, Math.min(anchor.left, maxLeft));
  const top = anchor.top + LANGUAGE_MENU_OFFSET;
  return context.navigator.showDialog<AppLanguage>((context) => <LanguageMenu context={context} left={left} top={top} />, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    barrierLabel: 'Language menu barrier',
    transitionMs: 200,
  });
}

export interface CustomIconButtonProps {
  svgAsset: string;
  size: number;
  iconWidth: number;
  onTap: () => void;
  isLanguageMenu: boolean;
  viewModel?: BaseViewModel;
  // Run after a language change in place of notifying `viewModel`.
  onLanguageChanged?: () => void;
  // What the button does, in words: its image alone says nothing to a screen reader.
  label?: string;
}

function LanguageMenuButton({ iconWidth, viewModel, onLanguageChanged }: { iconWidth: number; viewModel?: BaseViewModel; onLanguageChanged?: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const context = usePageContext();
  // The flag follows the interface language wherever the button is drawn.
  const { language } = useStore(localization);
  return (
    <button
      ref={ref}
      type="button"
      className="orvo-tappable orvo-hit-area"
      aria-haspopup="menu"
      aria-label={LANGUAGE_ENTRIES.find((e) => e.value === language)?.name}
      data-language={language}
      onClick={(event) => {
        // The menu takes this tap; the square's own action is for taps around the flag.
        event.stopPropagation();
        const rect = ref.current?.getBoundingClientRect() ?? new DOMRect();
        void showLanguageMenu(context, rect).then((chosen) => {
          if (chosen !== undefined) void changeInterfaceLanguage(chosen, viewModel, onLanguageChanged);
        });
      }}
      style={{ display: 'flex' }}
    >
      <SvgImage asset={flagAssetFor(language)} width={iconWidth} />
    </button>
  );
}

// A white bordered square holding an image, or the flag that opens the language menu.
export function CustomIconButton({ svgAsset, size, iconWidth, onTap, isLanguageMenu, viewModel, onLanguageChanged, label }: CustomIconButtonProps) {
  return (
    <div
      role={isLanguageMenu ? undefined : 'button'}
      tabIndex={isLanguageMenu ? undefined : 0}
      aria-label={isLanguageMenu ? undefined : label}
      title={isLanguageMenu ? undefined : label}
      className={isLanguageMenu ? 'orvo-tappable orvo-ink' : 'orvo-tappable orvo-ink orvo-hit-area'}
      onClick={onTap}
      onKeyDown={(event) => {
        if (!isLanguageMenu && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        background: AppColors.white,
        border: `1px solid ${AppColors.lilac}`,
        borderRadius: 8,
      }}
    >
      {isLanguageMenu ? <LanguageMenuButton iconWidth={iconWidth} viewModel={viewModel} onLanguageChanged={onLanguageChanged} /> : <SvgImage asset={svgAsset} width={iconWidth} />}
    </div>
  );
}
