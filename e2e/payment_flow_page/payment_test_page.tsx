/*
 * Mounts a small launcher inside the app's real navigator, with one button per kind of payment and
 * one for the help centre. A tap builds the payment's description, hands it to startHostedPayment
 * and adds the outcome to an object shared with the window, where a browser test can read it.
 * Translations, routes and the home screen are set up before the first render.
 */
import '../../app/src/app.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseViewModel } from '../../app/src/base/base_view_model';
import { BaseWidget } from '../../app/src/base/base_widget';
import { DefaultAppBar } from '../../app/src/common/widgets/default_app_bar';
import { NavigatorView } from '../../app/src/navigations/navigator_view';
import { Routes } from '../../app/src/navigations/routes';
import { setDeviceUdid } from '../../app/src/services/device_udid';
import { applyTranslations, fetchTranslations, type AppLanguage } from '../../app/src/value/localization';
import { FeedbackPurchaseArguments, FeedbackPurchaseEnum } from '../../app/src/screen/feedback_purchase/feedback_purchase_arguments';
import { startHostedPayment, type PaymentOutcome, type PaymentUser } from '../../app/src/screen/payment/hosted_payment_flow';

// A page for the browser tests of the hosted payment (never part of the app): its buttons pay the
// way the recap, the itinerary tickets and the purse do, with the app's real routes and storage.

class LauncherViewModel extends BaseViewModel {}

declare global {
  interface Window {
    paymentTest: { outcomes: PaymentOutcome[]; balance: string; balanceReads: number };
  }
}

/**
 * One object for the life of the page: the launcher and the purse callbacks change it in place and
 * window.paymentTest points to it. Replacing it would leave the tests reading the old one.
 */
const hooks = { outcomes: [] as PaymentOutcome[], balance: '0', balanceReads: 0 };

/**
 * Each entry is a function, so every tap gets a fresh description. The keys also name the buttons:
 * "recap" becomes the test id pay-recap.
 */
const USERS: Record<string, () => PaymentUser> = {
  recap: () => ({
    kind: 'recap',
    fareId: 'TDV-0001',
    ticketHash: '6b2f0c41d9e8a7b3c5f1e2d4a6b8c0d2',
    unitPrice: 1.5,
    quantity: 2,
    subscription: false,
    emailToSend: 'ospite@orvo.example',
    // recapPrice is the total, 2 × 1.5 = 3, and must follow unitPrice and quantity if those
    // change.
    successArguments: (tickets) =>
      new FeedbackPurchaseArguments({ purchaseType: FeedbackPurchaseEnum.ticket, recapDescription: 'Corsa singola', recapPrice: 3, recapQuantity: 2, purchasedTicket: tickets }),
  }),
  purse: () => ({
    kind: 'purse',
    amount: 10,
    // The balance is read and written through hooks, so a change made by the payment flow is
    // visible from outside the page.
    balanceText: () => hooks.balance,
    setBalanceText: (text: string) => {
      hooks.balance = text;
    },
    // Counts the calls instead of fetching a balance.
    onLandingClosed: () => {
      hooks.balanceReads++;
    },
  }),
};

function Launcher() {
  // Takes the context of the bottom route, which is this launcher, so setHome must have run before
  // the component renders.
  const context = Routes.navigationService.stack[0].context;
  const [paying, setPaying] = useState(false);
  const pay = async (name: string) => {
    // Disables all the payment buttons until run.ended settles, so payments from this page run one
    // at a time. The outcome is pushed before they are enabled again.
    setPaying(true);
    const run = startHostedPayment(context, USERS[name]());
    hooks.outcomes.push(await run.ended);
    setPaying(false);
  };
  const button = { display: 'block', width: '100%', minHeight: 48, padding: 12, textAlign: 'left' } as const;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div data-testid="launcher">
          {Object.keys(USERS).map((name) => (
            <button key={name} type="button" data-testid={`pay-${name}`} disabled={paying} onClick={() => void pay(name)} style={button}>
              pay {name}
            </button>
          ))}
          <button type="button" data-testid="open-help-centre" onClick={() => void context.navigator.pushNamed('/help_center')} style={button}>
            help centre
          </button>
        </div>
      }
    />
  );
}

export async function mountPaymentTestPage(element: HTMLElement): Promise<void> {
  window.paymentTest = hooks;
  setDeviceUdid('e2e-device');
  // Any lang other than "en", or none at all, gives Italian.
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'it';
  applyTranslations(language, await fetchTranslations(language));
  Routes.createRoutes();
  // The home route has to be on the stack before NavigatorView renders, because Launcher reads
  // stack[0] during its first render.
  Routes.navigationService.setHome('/launcher', Launcher, () => new LauncherViewModel());
  createRoot(element).render(<NavigatorView service={Routes.navigationService} />);
}
