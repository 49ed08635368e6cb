/*
 * Draws the app's main screen: a tab bar over a body that holds the current tab page and those
 * still fading out. The view model owns the selection and the pages; a tap on the bar only reports
 * an index to it, and the body is drawn from its `currentPage` and `leavingPages`. Each page
 * brings its own attachment, passed down by context, so a tab's screen finds its own view model
 * and not the main one. A page with a `module` promise shows nothing until that promise resolves.
 */
import { Suspense, use, useEffect, type CSSProperties } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { AttachmentContext, useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomColors } from '../../value/custom_colors';
import { CustomTextStyles } from '../../value/custom_text_styles';
import { getCurrentLanguage } from '../../value/localization';
import { translate } from '../../value/localized_text';
import { TAB_FADE_MS, type MainViewModel, type TabPage } from './main_view_model';
import './main_screen.css';

// A tab from a chunk of its own: drawn once the chunk has come, with the view model it makes.
function LoadedTabScreen({ page, viewModel }: { page: TabPage; viewModel: MainViewModel }) {
  // Suspends into the `Suspense` of `TabPageView` until the chunk is there. The `!` holds because
  // `TabPageView` picks this component only when `page.module` is set. The promise has to stay the
  // same one between renders, which is why it lives on the page.
  const loaded = use(page.module!);
  // Must come before the screen is returned, since the screen looks to this attachment for its
  // view model.
  page.attachment.setFactoryIfUnset(() => loaded.createViewModel(viewModel.navigationModel));
  return <loaded.Screen />;
}

function TabPageView({ page, viewModel, leaving }: { page: TabPage; viewModel: MainViewModel; leaving: boolean }) {
  // For a tab with a `load`, this is the empty placeholder from `NOT_LOADED`; it is drawn only
  // when the page has no module.
  const Screen = viewModel.tabList[page.index].Screen;
  return (
    <div
      className={`main-tab-page ${leaving ? 'main-tab-leave' : 'main-tab-enter'}`}
      style={{ '--tab-fade-ms': `${TAB_FADE_MS}ms` } as CSSProperties}
      inert={leaving ? true : undefined}
      aria-hidden={leaving ? true : undefined}
      data-tab-index={page.index}
    >
      <AttachmentContext.Provider value={{ attachment: page.attachment, context: viewModel.context }}>
        <Suspense fallback={null}>{page.module !== undefined ? <LoadedTabScreen page={page} viewModel={viewModel} /> : <Screen />}</Suspense>
      </AttachmentContext.Provider>
    </div>
  );
}

const TAB_BAR_NAME = { it: 'Sezioni dell’app', en: 'App sections' } as const;

function MainTabBar({ viewModel }: { viewModel: MainViewModel }) {
  return (
    <nav aria-label={TAB_BAR_NAME[getCurrentLanguage()]}>
      <div className="main-tab-bar" role="tablist">
        {viewModel.tabList.map((tab, index) => {
          const selected = index === viewModel.selectedIndex;
          // The icon file serves only as a mask over this background colour, so one value tints
          // both icon and label.
          const color = selected ? CustomColors.NAV_BAR_ICON_ACTIVE_COLOR : '#FFFFFF';
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="main-tab-item"
              onClick={() => viewModel.onTapBottomNavigationTab(index)}
            >
              <span
                className="main-tab-icon"
                style={{ backgroundColor: color, maskImage: `url(${tab.icon})`, WebkitMaskImage: `url(${tab.icon})` }}
              />
              <span style={{ ...CustomTextStyles.BOTTOM_NAVIGATION_LABEL_STYLE, color }}>{translate(tab.label)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

// Set once, when the main screen has first been painted: what the start-up figures are measured to.
export const MAIN_SHOWN_MARK = 'orvo:main-screen-shown';

function useMainShownMark() {
  useEffect(() => {
    if (performance.getEntriesByName(MAIN_SHOWN_MARK).length > 0) return;
    // The frame's callback runs before its paint, a task posted from it after.
    const frame = requestAnimationFrame(() => setTimeout(() => {
      // Checked again because the cleanup cancels a waiting frame but not a timeout already
      // posted, so an earlier mount may have set the mark meanwhile.
      if (performance.getEntriesByName(MAIN_SHOWN_MARK).length === 0) performance.mark(MAIN_SHOWN_MARK);
    }));
    return () => cancelAnimationFrame(frame);
  }, []);
}

export function MainScreen(_props: ScreenProps<MainViewModel>) {
  const viewModel = useInitBaseViewModel<MainViewModel>({ startWork: (vm) => void vm.initViewModel() });
  useMainShownMark();
  return (
    <BaseWidget
      safeAreaTop={false}
      extendBody
      extendBodyBehindAppBar
      bottomNavigationBar={<MainTabBar viewModel={viewModel} />}
      child={
        <div className="main-tabs-body" data-testid="main-screen">
          {viewModel.leavingPages.map((page) => (
            <TabPageView key={page.key} page={page} viewModel={viewModel} leaving />
          ))}
          <TabPageView key={viewModel.currentPage.key} page={viewModel.currentPage} viewModel={viewModel} leaving={false} />
        </div>
      }
    />
  );
}
