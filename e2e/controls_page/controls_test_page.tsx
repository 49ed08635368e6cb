/*
 * Mounts a gallery of the app's shared controls, with buttons that open its sheets, and exposes
 * what happens to the browser tests. mountControlsTestPage publishes the hooks object on window,
 * loads the Italian texts, sets a signed-in user, and only then makes Gallery the home route and
 * renders the navigator. Sheets open on that same navigation service; their callbacks pop it with
 * a value, and record stores the settled result in hooks.results. Taps on many of the plain
 * controls are noted by name in hooks.taps.
 */
import { useState, type ReactNode } from 'react';
import '../../app/src/app.css';
import { createRoot } from 'react-dom/client';
import { BaseViewModel } from '../../app/src/base/base_view_model';
import { BaseWidget } from '../../app/src/base/base_widget';
import { NavigatorView } from '../../app/src/navigations/navigator_view';
import { Routes } from '../../app/src/navigations/routes';
import { SfUser } from '../../app/src/services/sf_user';
import { headerParameters, setSignInStateForTests } from '../../app/src/services/sign_in_state';
import { AppColors } from '../../app/src/value/custom_colors';
import { applyTranslations, fetchTranslations } from '../../app/src/value/localization';
import { ModalBuilder } from '../../app/src/common/modal/modal_builder';
import { ClipPath } from '../../app/src/common/widgets/clip_path';
import { CustomButton } from '../../app/src/common/widgets/custom_button';
import { CustomButtonInverted } from '../../app/src/common/widgets/custom_button_inverted';
import { CustomButtonWithBorderAndIcon } from '../../app/src/common/widgets/custom_button_with_border_and_icon';
import { CustomButtonWithIcon } from '../../app/src/common/widgets/custom_button_with_icon';
import { CustomFakeSearchBar } from '../../app/src/common/widgets/custom_fake_search_bar';
import { CustomIconButton } from '../../app/src/common/widgets/custom_icon_button';
import { CustomQuantityButton } from '../../app/src/common/widgets/custom_quantity_button';
import { DefaultAppBar } from '../../app/src/common/widgets/default_app_bar';
import { HomeButton } from '../../app/src/common/widgets/home_button';
import { SearchIcon } from '../../app/src/common/widgets/icons';
import { ListTileWithOptionalIconWidget } from '../../app/src/common/widgets/list_tile_with_optional_icon_widget';
import { ListTileWithSwitcher } from '../../app/src/common/widgets/list_tile_with_switcher';
import { PlacesWidget } from '../../app/src/common/widgets/places_widget';
import { RectangularClipper } from '../../app/src/common/widgets/rectangular_clipper';
import { SearchResultMapCard } from '../../app/src/common/widgets/search_result_map_card';
import { SectionBanner } from '../../app/src/common/widgets/section_banner';
import { SuggestionCard } from '../../app/src/common/widgets/suggestion_card';
import { AssetPath } from '../../app/src/common/widgets/svg_image';
import { TextEditingController } from '../../app/src/common/widgets/text_editing_controller';
import { TicketClipper } from '../../app/src/common/widgets/ticket_clipper';
import { TriangleClipper } from '../../app/src/common/widgets/triangle_clipper';

// A page for the browser tests of the shared controls and sheets (never part of the app):
// every control in its variants, and buttons that open each sheet.

class GalleryViewModel extends BaseViewModel {}

/**
 * Adds the property to the global Window type, which a module can do only through declare global.
 * The browser test keeps its own copy of this shape, so a renamed member has to be changed there
 * as well.
 */
declare global {
  interface Window {
    controlsTest: { results: unknown[]; taps: string[]; readonly headerLanguage: string | undefined };
  }
}

/**
 * Created once when the module loads and shared by reference with window.controlsTest. The arrays
 * are pushed to and not replaced, so the tests see later entries, and a freshly loaded page starts
 * with both empty.
 */
const hooks = {
  results: [] as unknown[],
  taps: [] as string[],
  // A getter, so each read gives the language the request header has at that moment. A plain
  // property would keep the value from loading time, and the test that waits for 'en_EN' after
  // choosing English would never finish.
  get headerLanguage(): string | undefined {
    return headerParameters.language;
  },
};
/**
 * Returns a handler instead of recording at once, so tap('button') can be passed during rendering
 * and adds 'button' only when the control fires.
 */
const tap = (name: string) => () => hooks.taps.push(name);
/**
 * Both controllers live as long as the page, so they outlast any one sheet, and nothing in this
 * module clears them. The test expects an empty e-mail field on reopening, which therefore depends
 * on the sheet code resetting the text.
 */
const email = new TextEditingController();
const confirmEmail = new TextEditingController();

/**
 * The id becomes the test id, 'buttons' giving 'section-buttons', which the browser tests scroll
 * to before taking a picture or opening a sheet. Renaming a section means changing those tests
 * too.
 */
function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0', borderBottom: `1px dashed ${AppColors.divider}` }}>
      <div style={{ padding: '0 12px', fontSize: 11, color: AppColors.grey }}>{id}</div>
      {children}
    </section>
  );
}

/**
 * Wrapping lets a group of controls run on to a second line at phone width instead of overflowing
 * sideways.
 */
const Row = ({ children }: { children: ReactNode }) => <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '0 12px', alignItems: 'center' }}>{children}</div>;

/**
 * Keeps the switch state in a component of its own, so a toggle does not render the whole gallery
 * again.
 */
function Switches() {
  const [stops, setStops] = useState(true);
  // Shared by the 'Metro' tile and the compact 'Bus' tile, so toggling either moves both. 'Tram'
  // ignores changes and stays on, and 'Bloccato' is fixed at off with its handler only noting the
  // tap.
  const [metro, setMetro] = useState(false);
  return (
    <>
      <ListTileWithSwitcher title="Fermate" value={stops} onChanged={setStops} svgAsset={AssetPath.PARKING_STYLISED} />
      <ListTileWithSwitcher title="Metro" value={metro} onChanged={setMetro} svgAsset="assets/images/metro_stylised_icon.svg" />
      <ListTileWithSwitcher title="Bloccato" value={false} locked onChanged={tap('locked')} />
      <Row>
        <ListTileWithSwitcher title="Bus" value={metro} compact onChanged={setMetro} />
        <ListTileWithSwitcher title="Tram" value compact onChanged={() => undefined} />
      </Row>
    </>
  );
}

/**
 * Adds one entry when a sheet's promise resolves, so the order in results is the order of closing,
 * not of opening. A rejected promise adds nothing.
 */
function record(promise: Promise<unknown>) {
  // Closing without a value gives undefined, which is stored as null so that the entry is
  // explicit. Only null and undefined are replaced: a quantity of 4 stays 4, and 0 or an empty
  // text would be kept as well.
  void promise.then((value) => hooks.results.push(value ?? null));
}

function Gallery() {
  // Sheets are opened with the context of the lowest stack entry. The entry must exist when this
  // renders, so setHome has to run before the navigator is mounted.
  const context = Routes.navigationService.stack[0].context;
  // Shown on the quantity button in the buttons section, which opens the picker without record and
  // so leaves results alone. Picking 4 changes the label from 1 to 4, while dismissing gives
  // undefined and keeps the old number. The button in the sheets section does the reverse: it
  // records the result and leaves this state untouched.
  const [quantity, setQuantity] = useState(1);
  // Some labels here, such as 'Accedi', 'Continua' and 'Conferma', also occur inside the sheets,
  // which is why the tests look for those buttons within the sheet. The 150 px box forces a long
  // label to cope with too little room. In the shapes section each clipped child has the same
  // height as its ClipPath, and the test id sits on the child, so its bounding box still measures
  // the uncut shape: 90 px high for the ticket, 160 by 80 for the picture and 30 by 15 for the
  // pointer.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div data-testid="gallery">
          <Section id="app-bars">
            <DefaultAppBar
              showLeading
              showUser
              actions={[
                <div key="lang" style={{ padding: '10px 15px' }}>
                  <CustomIconButton svgAsset="" size={48} iconWidth={30} onTap={() => undefined} isLanguageMenu viewModel={undefined} />
                </div>,
              ]}
            />
            <DefaultAppBar showLeading={false} showUser={false} />
            <SectionBanner title="Biglietti" fontSize={24} />
            <SectionBanner title="Contatti" fontSize={32} />
          </Section>
          <Section id="buttons">
            <Row>
              <CustomButton label="Accedi" onPressed={tap('button')} constraints={{ minWidth: 128, minHeight: 48 }} fontSize={16} />
              <CustomButton label="Conferma" constraints={{ minWidth: 128, minHeight: 48 }} fontSize={16} fillColor={AppColors.lilac} textColor={AppColors.white} />
              <CustomButtonInverted label="Continua" onPressed={tap('inverted')} fontSize={16} />
              <CustomButtonInverted label="Fatto" onPressed={tap('inverted-icon')} fontSize={16} icon={SearchIcon} />
            </Row>
            <Row>
              <CustomButtonWithIcon label="Acquista" svgAsset={AssetPath.RIGHT_ARROW_CIRCLE} onPressed={tap('with-icon')} rounded inverted={false} tintIcon />
              <CustomButtonWithIcon label="Dettaglio" svgAsset={AssetPath.RIGHT_ARROW_CIRCLE} onPressed={tap('with-icon-inv')} rounded={false} inverted />
              <CustomButtonWithIcon label="Orari" svgAsset={AssetPath.HOME} onPressed={tap('leading')} rounded inverted leadingIcon />
            </Row>
            <div style={{ width: 150, padding: '0 12px' }}>
              <CustomButtonWithIcon label="Un'etichetta molto lunga che non sta" svgAsset={AssetPath.RIGHT_ARROW_CIRCLE} onPressed={tap('long')} rounded inverted={false} tintIcon />
            </div>
            <Row>
              <CustomButtonWithBorderAndIcon label="Percorso" svgAsset={AssetPath.RIGHT_ARROW_CIRCLE} height={48} iconHeight={24} onTap={tap('border')} />
              <CustomButtonWithBorderAndIcon label="Mappa" svgAsset={AssetPath.HOME} height={40} iconHeight={18} onTap={tap('border-compact')} compact />
              <CustomButtonWithBorderAndIcon label="Spento" svgAsset={AssetPath.RIGHT_ARROW_CIRCLE} height={48} iconHeight={24} />
            </Row>
            <Row>
              <CustomIconButton svgAsset={AssetPath.HOME} size={48} iconWidth={24} onTap={tap('icon')} isLanguageMenu={false} />
              <CustomQuantityButton value={String(quantity)} onTap={() => void ModalBuilder.showModalQuantity(context).then((q) => q !== undefined && setQuantity(q))} />
              <CustomQuantityButton value="10.00" isAmount onTap={tap('amount')} />
              <CustomQuantityButton value="1" />
            </Row>
          </Section>
          <Section id="cards">
            <SearchResultMapCard
              child={
                <div style={{ paddingBottom: 14 }}>
                  <div style={{ fontWeight: 700, fontSize: 18 }}>Parcheggio Centrale</div>
                  <div style={{ fontSize: 12 }}>Via Roma 1, Velmora</div>
                </div>
              }
            />
            <SuggestionCard highlighted title="Acquista i biglietti" subtitle="Scegli la tariffa per questa linea" onTap={tap('suggestion')} />
            <SuggestionCard highlighted={false} title="Acquista i biglietti" subtitle="Senza ombra" onTap={tap('suggestion-plain')} />
            <div style={{ background: AppColors.white }}>
              <ListTileWithOptionalIconWidget svgAsset={AssetPath.HOME} title="Dati personali" onTap={tap('tile')} />
              <ListTileWithOptionalIconWidget svgAsset="" title="Contatti" onTap={tap('tile-plain')} />
            </div>
            <div style={{ background: AppColors.white }}>
              <Switches />
            </div>
            <div style={{ background: AppColors.white }}>
              <PlacesWidget svgAsset="assets/images/bus_stylised_icon.svg" title="Piazza Grande" subtitle="Fermata 1021" distance="120 m" onTap={tap('place')} iconColor={AppColors.primary} />
              <PlacesWidget svgAsset={AssetPath.HOME} title="Duomo" subtitle="Monumento" distance="1,2 km" onTap={tap('place-own-colours')} />
            </div>
            <div style={{ padding: '0 24px' }}>
              <CustomFakeSearchBar hint="Cerca fermate, linee e luoghi" onTap={tap('search')} />
            </div>
          </Section>
          <Section id="shapes">
            <div style={{ padding: '0 24px' }}>
              <ClipPath clipper={new TicketClipper()} style={{ height: 90 }}>
                <div data-testid="ticket" style={{ height: 90, background: AppColors.primary, color: AppColors.white, display: 'flex', alignItems: 'center', padding: '0 24px', fontWeight: 700 }}>
                  Biglietto 90 minuti
                </div>
              </ClipPath>
            </div>
            <Row>
              <ClipPath clipper={new RectangularClipper()} style={{ width: 160, height: 80 }}>
                <div data-testid="picture" style={{ width: 160, height: 80, background: `linear-gradient(135deg, ${AppColors.accent}, ${AppColors.primary})` }} />
              </ClipPath>
              <ClipPath clipper={new TriangleClipper()} style={{ width: 30, height: 15 }}>
                <div data-testid="pointer" style={{ width: 30, height: 15, background: AppColors.primary }} />
              </ClipPath>
            </Row>
          </Section>
          <Section id="sheets">
            <Row>
              <CustomButton
                label="Normale"
                constraints={{ minWidth: 100, minHeight: 48 }}
                fontSize={14}
                onPressed={() =>
                  record(
                    ModalBuilder.showModalWithTwoActions(context, {
                      title: 'Accedi',
                      description: 'Per acquistare la sosta devi accedere al tuo profilo.',
                      firstCtaLabel: 'Continua',
                      secondCtaLabel: 'Accedi',
                      isAnonymousFlow: false,
                      showFirstPage: true,
                      // Popping with a value closes the sheet and settles the promise that record
                      // waits on, so the test finds exactly 'login' in results. The value is a
                      // fixed marker and does not depend on the language.
                      onTapSecondCta: () => Routes.navigationService.pop('login'),
                    }),
                  )
                }
              />
              <CustomButton
                label="Anonimo"
                constraints={{ minWidth: 100, minHeight: 48 }}
                fontSize={14}
                onPressed={() =>
                  record(
                    ModalBuilder.showModalWithTwoActions(context, {
                      title: 'Accedi o continua',
                      description: 'Accedi per ritrovare i biglietti nel tuo portafoglio, oppure continua con la tua e-mail.',
                      firstCtaLabel: 'Continua',
                      secondCtaLabel: 'Accedi',
                      isAnonymousFlow: true,
                      showFirstPage: true,
                      // Ends the flow from page one with the same marker as the normal sheet. No
                      // handler is passed for the first button, since moving on to the e-mail page
                      // is handled inside the sheet.
                      onTapSecondCta: () => Routes.navigationService.pop('login'),
                      secondTitle: 'La tua e-mail',
                      secondFirstCtaLabel: 'Accedi',
                      secondSecondCtaLabel: 'Conferma',
                      // The text is read when the button is tapped, not when the sheet opens, so
                      // it holds what was typed. It comes from the confirmation field, and as
                      // confirm is enabled only for two equal addresses, either field would give
                      // the same text. The prefix tells this result apart from 'login'.
                      secondOnTapSecondCta: () => Routes.navigationService.pop(`anonymous:${confirmEmail.text}`),
                      emailController: email,
                      confirmEmailController: confirmEmail,
                    }),
                  )
                }
              />
              <CustomButton label="Quantità" constraints={{ minWidth: 100, minHeight: 48 }} fontSize={14} onPressed={() => record(ModalBuilder.showModalQuantity(context))} />
              <CustomButton
                label="Info"
                constraints={{ minWidth: 100, minHeight: 48 }}
                fontSize={14}
                onPressed={() =>
                  record(
                    ModalBuilder.showModalParkingFacility(context, { label: 'Garage Nord' }, (facility) => (
                      <div style={{ padding: 24, color: AppColors.white, fontSize: 18, fontWeight: 700 }}>{facility.label}</div>
                    )),
                  )
                }
              />
            </Row>
          </Section>
        </div>
      }
    />
  );
}

/**
 * The order of the steps matters: texts, user and home route must all be in place before the first
 * render. Since the texts are awaited, the caller gets its promise back before anything is drawn,
 * and a failed fetch would reject it and leave the element empty.
 */
export async function mountControlsTestPage(element: HTMLElement): Promise<void> {
  // Done before the first await, so the hooks can be reached while the texts are still loading.
  window.controlsTest = hooks;
  // The tests find buttons by their Italian names and expect the flag to begin at 'it', so this
  // language is applied on every load.
  applyTranslations('it', await fetchTranslations('it'));
  // A made-up user, set before rendering so that the app bar with showUser has someone to show
  // from the start.
  setSignInStateForTests({ isLogged: true, currentUser: new SfUser('Mario', 'Rossi', 'mario.rossi@example.it', 't', 'r', 'u1', '2024-01-01 10:00:00', undefined) });
  // Puts Gallery at the bottom of the stack, where it looks up its own context, and passes a
  // factory for its view model.
  Routes.navigationService.setHome('/gallery', Gallery, () => new GalleryViewModel());
  // Takes the same service that the sheet callbacks pop; with another instance their values would
  // never reach the sheets shown here.
  createRoot(element).render(<NavigatorView service={Routes.navigationService} />);
}
