/*
 * Drives the flag button through a whole language change, with only its surroundings faked:
 * preferences, device and translation files. A tap opens the menu on the shared navigation
 * service, the chosen entry starts the change, and the tests then read the stored preference, the
 * header map and the redraws of the owning view model. Navigation, sign-in state and texts live in
 * shared modules, so each language menu test starts by setting them through setUp. The plain icon
 * form of the button is tested apart, as it needs none of this.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { NavigatorView } from '../../navigations/navigator_view';
import { Routes } from '../../navigations/routes';
import { ApiParameters } from '../../services/api_parameters';
import { headerParameters, resetSignInStateForTests, setHeaderParametersForTests } from '../../services/sign_in_state';
import { installFakeDevice, installMemoryPreferences } from '../../test/fakes';
import { inPage } from '../../test/render_screen';
import { applyTranslations, getCurrentLanguage, lookupTranslation, type AppLanguage } from '../../value/localization';
import { CustomIconButton } from './custom_icon_button';

class TabViewModel extends BaseViewModel {}

const FILES: Record<AppLanguage, Record<string, string>> = {
  it: { WELCOME: 'Benvenuto' },
  en: { WELCOME: 'Welcome' },
};

/**
 * Serves FILES in place of the network: a URL ending in assets/translations/en.json gets the
 * English texts after 20 ms, and a URL matching no language gets a 404 at once.
 */
function stubTranslationFiles() {
  const fetchMock = vi.fn(async (input: string | URL | Request) => {
    const url = String(input);
    const language = (Object.keys(FILES) as AppLanguage[]).find((l) => url.endsWith(`assets/translations/${l}.json`));
    if (language === undefined) return new Response('missing', { status: 404 });
    // The file comes after the preference and the header map are written.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return new Response(JSON.stringify(FILES[language]), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('language menu', () => {
  let viewModel: TabViewModel;
  let notifications: Array<{ language: string | undefined; welcome: string | undefined }>;

  // Everything is put in place before render, because the flag reads the current language as it
  // draws. client_id goes into the preferences but not into the header map, so finding it in the
  // map later proves a rebuild.
  function setUp(start: AppLanguage, languagePreference: string) {
    const prefs = installMemoryPreferences({ language: languagePreference, client_id: 'client-1' });
    installFakeDevice();
    stubTranslationFiles();
    applyTranslations(start, FILES[start]);
    setHeaderParametersForTests({ language: languagePreference });
    Routes.navigationService.resetForTests();
    Routes.navigationService.setHome('/home', () => <p>home</p>, () => new TabViewModel());
    viewModel = new TabViewModel();
    notifications = [];
    // What the tab sees when it redraws: the header map and the texts must already be the new ones.
    viewModel.subscribe(() => notifications.push({ language: headerParameters.language, welcome: lookupTranslation('WELCOME') }));
    const onTap = vi.fn();
    // The button pushes its menu onto the service's stack and NavigatorView draws that stack, so
    // both must be given the same service.
    render(
      <>
        <NavigatorView service={Routes.navigationService} />
        {inPage(<CustomIconButton svgAsset="" size={48} iconWidth={30} onTap={onTap} isLanguageMenu viewModel={viewModel} />, Routes.navigationService)}
      </>,
    );
    return { prefs, onTap };
  }

  beforeEach(() => resetSignInStateForTests());
  afterEach(() => {
    vi.unstubAllGlobals();
    Routes.navigationService.resetForTests();
  });

  // Looked up again on each call, so a check made after a redraw reads the current element.
  const flag = () => document.querySelector('[data-language]')!;

  it.each([
    ['Italian to English', 'it', 'it_IT', 'English', 'en', 'en_EN'],
    ['English to English again', 'en', 'en_EN', 'English', 'en', 'en_EN'],
    ['English to Italian', 'en', 'en_EN', 'Italiano', 'it', 'it_IT'],
  ] as const)('%s: stores the preference, rebuilds the header map, then redraws with the new flag and texts', async (_label, start, startPref, entry, language, stored) => {
    const { prefs, onTap } = setUp(start, startPref);
    expect(flag().getAttribute('data-language')).toBe(start);
    act(() => void fireEvent.click(flag()));
    // The flag sits inside the square that carries onTap; its click handler stops propagation, so
    // the tap opens the menu only.
    expect(onTap).not.toHaveBeenCalled();
    const menu = screen.getByTestId('language-menu');
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent)).toEqual(['Italiano', 'English']);
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: entry })));

    // The redraw is the last step of the change, so once it is seen the checks below need no
    // further waiting for the preference or the map.
    await waitFor(() => expect(notifications).toHaveLength(1));
    expect(notifications[0]).toEqual({ language: stored, welcome: FILES[language].WELCOME });
    expect(prefs.values.get('language')).toBe(stored);
    // From English to English the preference already held en_EN, so its value alone would prove
    // nothing; the recorded write does.
    expect(prefs.writes).toContainEqual(['language', stored]);
    expect(headerParameters).toMatchObject({ language: stored, client_id: 'client-1' });
    await waitFor(() => expect(getCurrentLanguage()).toBe(language));
    expect(flag().getAttribute('data-language')).toBe(language);
  });

  it('dismissing the menu changes nothing', async () => {
    const { prefs } = setUp('it', 'it_IT');
    act(() => void fireEvent.click(flag()));
    act(() => void fireEvent.click(screen.getByLabelText('Language menu barrier')));
    // Gives the closed menu's promise time to settle, so that a change started by mistake would
    // show up in the writes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Routes.navigationService.stack.map((e) => e.kind)).toEqual(['page']);
    expect(notifications).toHaveLength(0);
    expect(prefs.writes).toEqual([]);
    expect(getCurrentLanguage()).toBe('it');
  });

  it('a failed header rebuild ends the change there: no redraw, the old map stays, the language has switched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Patched on the prototype so that the instance used inside the rebuild rejects too.
    const rebuild = vi.spyOn(ApiParameters.prototype, 'getHeaderParameters').mockRejectedValue(new Error('device unavailable'));
    const { prefs } = setUp('it', 'it_IT');
    act(() => void fireEvent.click(flag()));
    act(() => void fireEvent.click(screen.getByRole('menuitem', { name: 'English' })));
    await waitFor(() => expect(rebuild).toHaveBeenCalled());
    // The switch starts before the preference and the header map are handled, so it completes even
    // though the rebuild rejects.
    await waitFor(() => expect(getCurrentLanguage()).toBe('en'));
    // The preference is written before the rebuild, so it keeps en_EN while the map still says
    // it_IT.
    expect(prefs.values.get('language')).toBe('en_EN');
    expect(headerParameters).toEqual({ language: 'it_IT' });
    expect(notifications).toHaveLength(0);
  });
});

describe('icon square', () => {
  it('runs its action on a tap anywhere on it and shows its image', () => {
    const onTap = vi.fn();
    // Outside the language menu form the button uses no page context, so it renders without a
    // navigator.
    render(<CustomIconButton svgAsset="assets/images/home.svg" size={48} iconWidth={30} onTap={onTap} isLanguageMenu={false} />);
    const square = screen.getByRole('button');
    expect(square.style.width).toBe('48px');
    expect(square.querySelector('[data-asset="assets/images/home.svg"]')).not.toBeNull();
    act(() => void fireEvent.click(square));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
