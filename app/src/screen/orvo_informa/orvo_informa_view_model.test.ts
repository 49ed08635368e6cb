/*
 * Checks the news view model against a fake web view, a test navigator and a list that records
 * links sent outside the app. The cases cover which addresses stay in the view, how page events
 * drive the overlay and the error pop-up, and how a reload ends. The fake's finish and fail stand
 * for the page's own events, and fake timers step through the overlay delay. Each test starts with
 * a fresh page, view and list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '../../test/fake_web_view';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { LocalizedText, translate } from '../../value/localized_text';
import { OrvoInformaViewModel, RELOAD_OVERLAY_MS, staysOnTimeline } from './orvo_informa_view_model';

const TIMELINE = 'https://twitter.com/OrvoVelmora';
/**
 * Built with translate, as the view model does, so the expected text follows the wording and
 * language in use.
 */
const POPUP = `error: ${translate(LocalizedText.WARNING)}${translate(LocalizedText.TWITTER_ALERT_DESCRIPTION)}`;

let page: TestNavigator;
let view: FakeWebView;
let opened: string[];

/**
 * The collaborators read view and opened when they are called, not when the model is built. The
 * context is assigned afterwards because the constructor does not take it.
 */
function make(timelineUrl = TIMELINE): OrvoInformaViewModel {
  const vm = new OrvoInformaViewModel({
    webView: () => view,
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
    timelineUrl: () => timelineUrl,
  });
  vm.context = page.context;
  return vm;
}

beforeEach(() => {
  page = makeTestNavigator();
  view = new FakeWebView();
  opened = [];
});
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('navigation rule of the news page', () => {
  // Columns are label, address, whether the view may follow it, and what is opened outside. Plain
  // http counts as the same host because URL.host omits default ports. In the credentials row the
  // text before the @ is user information, so the host is evil.example. Capitals in a scheme match
  // because URL parsing lowercases it. The last five rows are neither followed nor handed on.
  it.each([
    ['a post on the timeline host', 'https://twitter.com/OrvoVelmora/status/1', true, []],
    ['another page of the same host', 'https://twitter.com/i/flow/login', true, []],
    ['the same host over http', 'http://twitter.com/OrvoVelmora', true, []],
    ['a look-alike host that starts the same', 'https://twitter.com.evil.example/OrvoVelmora', false, ['https://twitter.com.evil.example/OrvoVelmora']],
    ['a host sharing the first label', 'https://twitter.evil.example/', false, ['https://twitter.evil.example/']],
    ['a sub-domain', 'https://mobile.twitter.com/OrvoVelmora', false, ['https://mobile.twitter.com/OrvoVelmora']],
    ['credentials hiding another host', 'https://twitter.com@evil.example/', false, ['https://twitter.com@evil.example/']],
    ['a page elsewhere', 'https://www.velmora.example/eventi', false, ['https://www.velmora.example/eventi']],
    ['a mail link', 'mailto:redazione@orvo.example', false, ['mailto:redazione@orvo.example']],
    ['a phone link', 'tel:+39800123456', false, ['tel:+39800123456']],
    ['a mail link in capitals', 'MAILTO:redazione@orvo.example', false, ['MAILTO:redazione@orvo.example']],
    ['a file on the phone', 'file:///sdcard/x.html', false, []],
    ['a data page', 'data:text/html,<b>x</b>', false, []],
    ['a script address', 'javascript:alert(1)', false, []],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false, []],
    ['no address at all', 'not a url', false, []],
  ])('%s: kept inside %s, opened outside %j', (_label, url, kept, outside) => {
    const vm = make();
    expect(vm.onClickUrl(url)).toBe(kept);
    expect(opened).toEqual(outside);
    expect(page.popUps()).toEqual([]);
  });

  it('compares hosts with their port', () => {
    expect(staysOnTimeline('http://127.0.0.1:4000/pages/news/status/1', 'http://127.0.0.1:4000/pages/news')).toBe(true);
    expect(staysOnTimeline('http://127.0.0.1:4001/pages/news', 'http://127.0.0.1:4000/pages/news')).toBe(false);
  });
});

describe('loading the timeline', () => {
  it('opens the timeline in the body and lifts the overlay when the page finishes', async () => {
    const vm = make();
    const container = document.createElement('div');
    expect(vm.isLoaded).toBe(false);
    await vm.createWebView(container);
    expect(view.request?.url).toBe(TIMELINE);
    expect(view.request?.container).toBe(container);
    // Shows that the callback given to the view really applies the navigation rule.
    expect(view.request?.onNavigation?.('https://www.velmora.example/')).toBe(false);
    view.finish();
    expect(vm.isLoaded).toBe(true);
    expect(page.popUps()).toEqual([]);
  });

  it('shows one pop-up per load, however many resources fail; a reload may show it again', async () => {
    vi.useFakeTimers();
    const vm = make();
    await vm.createWebView(document.createElement('div'));
    // The first failure lifts the overlay and shows the pop-up; the later ones find errorShown
    // set, even after the page has finished.
    view.fail();
    view.fail();
    view.finish();
    view.fail();
    expect(vm.isLoaded).toBe(true);
    expect(page.popUps()).toEqual([POPUP]);

    const reload = vm.getLastTweets(vm.webViewController);
    expect(vm.isLoaded).toBe(false);
    // Advancing by zero lets the pending promises run, so the reload gets past loadUrl and starts
    // its overlay timer.
    await vi.advanceTimersByTimeAsync(0);
    view.fail();
    view.fail();
    expect(page.popUps()).toEqual([POPUP, POPUP]);
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS);
    await reload;
  });

  it('a web view that cannot be made counts as a failed load', async () => {
    const vm = make();
    // Replaces open on the same fake that the collaborator returns, so createWebView lands in its
    // catch branch.
    view.open = () => Promise.reject(new Error('plugin missing'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vm.createWebView(document.createElement('div'));
    expect(vm.isLoaded).toBe(true);
    expect(page.popUps()).toEqual([POPUP]);
  });
});

describe('reload', () => {
  it('brings the overlay back and lifts it when the page finishes, or 2 s after the view took the reload', async () => {
    vi.useFakeTimers();
    const vm = make();
    await vm.createWebView(document.createElement('div'));
    view.finish();

    // The page finishes first.
    const first = vm.getLastTweets(vm.webViewController);
    expect(vm.isLoaded).toBe(false);
    // Opening the view counts as the first load and the reload as the second.
    expect(view.loads).toEqual([TIMELINE, TIMELINE]);
    view.finish();
    expect(vm.isLoaded).toBe(true);
    // Lets the first reload's own timer run out, so its promise settles before the next one
    // begins.
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS);
    await first;

    // The page never finishes: the overlay goes 2 s after the view took the request, not before.
    view.holdLoads = true;
    const second = vm.getLastTweets(vm.webViewController);
    // While loadUrl is held the timer has not started, so even 4000 ms change nothing. After the
    // release, 1999 ms still show the overlay and one more lifts it.
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS * 2);
    expect(vm.isLoaded).toBe(false);
    view.releaseLoads();
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS - 1);
    expect(vm.isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(vm.isLoaded).toBe(true);
  });

  // With no controller there is no load to wait for, so the delay starts at once.
  it('before the view exists loads nothing and only lifts the overlay 2 s later', async () => {
    vi.useFakeTimers();
    const vm = make();
    const reload = vm.getLastTweets(undefined);
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS - 1);
    expect(vm.isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await reload;
    expect(vm.isLoaded).toBe(true);
    expect(view.loads).toEqual([]);
  });

  // The reloads start at 0 and 1000 ms. At 2000 ms the first timer ends, but its round is 1 while
  // the current one is 2, so it leaves the overlay alone; the second lifts it at 3000 ms.
  it('an older reload does not lift the overlay of a newer one', async () => {
    vi.useFakeTimers();
    const vm = make();
    await vm.createWebView(document.createElement('div'));
    void vm.getLastTweets(vm.webViewController);
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS / 2);
    void vm.getLastTweets(vm.webViewController);
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS / 2);
    expect(vm.isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS / 2);
    expect(vm.isLoaded).toBe(true);
  });

  it('leaving the page closes the view and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    const vm = make();
    await vm.createWebView(document.createElement('div'));
    const reload = vm.getLastTweets(vm.webViewController);
    // The reload is still waiting on loadUrl here. When it resumes it finds the model inactive and
    // returns before starting a timer, so isLoaded stays false.
    vm.dispose();
    expect(view.closed).toBe(true);
    view.fail();
    await vi.advanceTimersByTimeAsync(RELOAD_OVERLAY_MS * 2);
    void reload;
    expect(vm.isLoaded).toBe(false);
    expect(page.popUps()).toEqual([]);
  });
});
