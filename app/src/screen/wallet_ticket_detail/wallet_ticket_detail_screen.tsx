/*
 * Draws one wallet ticket from what its view model holds: the QR area, the descriptive texts and a
 * panel with the state and the activation button. The components keep no state of their own; they
 * read the view model's fields and getters while rendering, and taps go back to its async methods.
 * The ticket state picks the branch in the QR area and decides whether the clock and the
 * activation button appear. The view model's setUp, started through the hook, applies the
 * screenshot rule and arms the timers behind the countdown, the age line and the QR renewal.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { CustomButtonWithBorderAndIcon } from '../../common/widgets/custom_button_with_border_and_icon';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { TicketStateEnum } from '../main/tabs/ticket_wallet/model/ticket_state_enum';
import { QrCodeView } from './qr_code_view';
import { AnimatedClock, ExpiredStamp, QrPlaceholder } from './ticket_pictures';
import { countdownText } from './ticket_time_texts';
import type { WalletTicketDetailViewModel } from './wallet_ticket_detail_view_model';
import '../../common/widgets/widgets.css';
import './wallet_ticket_detail_screen.css';

/**
 * Shared by the code and its placeholder, so the picture keeps its size when one replaces the
 * other.
 */
const QR_SIZE = 200;

/**
 * Keyed by the age class the view model returns. By the tests, an activation 119 s ago is class 1,
 * 120 s and 300 s are class 2, and 301 s is class 3. A further class would need its entry here,
 * since the countdown box indexes this table directly.
 */
const AGE_LINES = {
  1: { key: LocalizedText.ACTIVED_TICKET_MESSAGE_LESS_2_MIN, color: '#F54535' },
  2: { key: LocalizedText.ACTIVED_TICKET_MESSAGE_OVER_2_MIN, color: '#FFCC00' },
  3: { key: LocalizedText.ACTIVED_TICKET_MESSAGE_OVER_5_MIN, color: '#47FF2B' },
} as const;

/**
 * A logo value that matches neither comparison falls through to the last picture, so an unknown or
 * empty value still draws something. The comparisons are case-sensitive.
 */
function OperatorLogo({ logo }: { logo: string }) {
  if (logo === 'ORVO') return <SvgImage asset="assets/images/logo_inverso.svg" width={60} />;
  if (logo === 'SKYLET') return <img src="assets/images/skylet_logo.png" alt="" width={90} />;
  return <img src="assets/images/logo_pario_lumbria.png" alt="" width={60} />;
}

/**
 * Joins two independent lines, the time left and the age since activation. For an active ticket
 * with an unreadable end that was activated a minute ago, remaining is undefined and age is 1, so
 * the age line stands alone.
 */
function CountdownBox({ viewModel }: { viewModel: WalletTicketDetailViewModel }) {
  // Read from the state and not from the seconds: the view model resets remainingSeconds to
  // undefined on expiry, so the number cannot tell an expired ticket from one whose end is
  // unknown.
  const expired = viewModel.ticketState === TicketStateEnum.expired;
  const remaining = viewModel.remainingSeconds;
  // The state is checked first because calculateTimeDifference looks only at validFrom; without
  // the check an expired ticket would still get an age line.
  const age = viewModel.ticketState === TicketStateEnum.active ? viewModel.calculateTimeDifference() : undefined;
  // An active ticket whose end the phone does not know shows no countdown, never "expired".
  const showRow = expired || remaining !== undefined;
  if (!showRow && age === undefined) return null;
  // A remainder below 1 reads as expired, the same threshold at which the view model changes the
  // state, so a countdown of zero is not printed. The undefined check also narrows the type for
  // countdownText.
  return (
    <div className="wtd-countdown" data-testid="wallet-ticket-countdown-box">
      {showRow && (
        <div className="wtd-countdown-row">
          {expired || remaining === undefined || remaining < 1 ? (
            <span className="wtd-countdown-expired" data-testid="wallet-ticket-expired-text">
              {translate(LocalizedText.TICKET_EXPIRED)}
            </span>
          ) : (
            <>
              <span className="wtd-countdown-label">{translate(LocalizedText.EXPIRATION_TICKET_TIME)}</span>
              <span className="wtd-countdown-value" data-testid="wallet-ticket-countdown">
                {countdownText(remaining)}
              </span>
            </>
          )}
        </div>
      )}
      {age !== undefined && (
        <div className="wtd-age" data-testid="wallet-ticket-age" data-age-class={age} style={{ color: AGE_LINES[age].color }}>
          {translate(AGE_LINES[age].key)}
        </div>
      )}
    </div>
  );
}

/**
 * The first two states return early, which leaves the active ticket for the last branch.
 */
function QrCodeSection({ viewModel }: { viewModel: WalletTicketDetailViewModel }) {
  const state = viewModel.ticketState;
  // No timers run in this state, so there is no countdown to draw and the suggestion text takes
  // its place.
  if (state === TicketStateEnum.to_be_activated) {
    return (
      <div className="wtd-qr-section" data-testid="wallet-ticket-qr-section" data-state={state}>
        <div className="wtd-qr-frame">
          <QrPlaceholder size={QR_SIZE} />
        </div>
        <div className="wtd-suggestion">{translate(LocalizedText.WALLET_TICKET_DETAIL_TO_BE_ACTIVATED_SUGGESTION)}</div>
      </div>
    );
  }
  // The view model keeps its QR text after expiry, but the text is not drawn here. Screenshots are
  // allowed again in this state, so a drawn code could be captured.
  if (state === TicketStateEnum.expired) {
    return (
      <div className="wtd-qr-section" data-testid="wallet-ticket-qr-section" data-state={state}>
        <div className="wtd-qr-frame">
          <QrPlaceholder size={QR_SIZE} />
          <div className="wtd-qr-over">
            <ExpiredStamp size={120} />
          </div>
        </div>
        <CountdownBox viewModel={viewModel} />
      </div>
    );
  }
  const refreshLabel = translate(LocalizedText.REFRESH_QR_LABEL);
  // A text shorter than 11 characters, such as the literal 'null', counts as no code and brings up
  // the refresh button. The spinner sits outside that choice because both the button and the
  // periodic timestamp renewal set isRefreshingQrCode. During a refresh the button has no tap
  // handler.
  return (
    <div className="wtd-qr-section" data-testid="wallet-ticket-qr-section" data-state={state}>
      <div className="wtd-qr-frame">
        {viewModel.hasQrCode ? (
          <QrCodeView text={viewModel.qrCode} size={QR_SIZE} label={translate(LocalizedText.TICKET_CODE)} />
        ) : (
          <>
            <QrPlaceholder size={QR_SIZE} />
            <div className="wtd-qr-over">
              <CustomButtonWithBorderAndIcon
                svgAsset="assets/images/refresh.svg"
                label={refreshLabel}
                height={48}
                iconHeight={18}
                compact
                onTap={viewModel.isRefreshingQrCode ? undefined : () => void viewModel.refreshQrCode()}
              />
            </div>
          </>
        )}
        {viewModel.isRefreshingQrCode && (
          <div className="wtd-qr-refreshing" role="progressbar" aria-label={refreshLabel} data-testid="wallet-ticket-qr-refreshing">
            <span className="busy-spinner" />
          </div>
        )}
      </div>
      <CountdownBox viewModel={viewModel} />
    </div>
  );
}

/**
 * The title changes with the language, so testId gives the block a fixed handle.
 */
function InfoSection({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  return (
    <section className="wtd-info" data-testid={testId}>
      <div className="wtd-info-title">{title}</div>
      {children}
    </section>
  );
}

/**
 * Placed beside the scrolling block and not inside it. The button goes away once the ticket is
 * active and stays after a failed activation, so the user can tap again.
 */
function StatusPanel({ viewModel }: { viewModel: WalletTicketDetailViewModel }) {
  // Busy removes the tap handler as well as changing the colours. onClickActivateTicket also
  // returns early while an activation runs, so a tap that arrives before the redraw starts no
  // second one.
  const busy = viewModel.isActivatingTicket;
  return (
    <div className="wtd-status" data-testid="wallet-ticket-status-panel">
      <div className="wtd-status-row wtd-status-captions">
        <span>{translate(LocalizedText.STATUS_SUFFIX)}</span>
        <span>{translate(LocalizedText.TICKET_CODE)}</span>
      </div>
      <div className="wtd-status-row wtd-status-values">
        <span data-testid="wallet-ticket-state" data-state={viewModel.ticketState}>
          {viewModel.ticketStateLabel} <span className="wtd-dot" style={{ background: viewModel.ticketStateColor }} />
        </span>
        <span data-testid="wallet-ticket-pnr">{viewModel.ticketPnr}</span>
      </div>
      {viewModel.isVisibleActivateTicketCta && (
        <div className="wtd-activate">
          <CustomButton
            label={translate(LocalizedText.TICKET_ACTIVATION_CTA)}
            fontSize={16}
            constraints={{ minWidth: 128, minHeight: 48 }}
            fillColor={busy ? AppColors.lilac : AppColors.white}
            textColor={busy ? AppColors.white : AppColors.primary}
            onPressed={busy ? undefined : () => void viewModel.onClickActivateTicket()}
          />
        </div>
      )}
    </div>
  );
}

export function WalletTicketDetailScreen(_props: ScreenProps<WalletTicketDetailViewModel>) {
  // setUp returns at once when it has already run, so repeating this step neither arms the timers
  // twice nor repeats the screenshot call.
  const viewModel = useInitBaseViewModel<WalletTicketDetailViewModel>({ dependencyStep: (vm) => vm.setUp() });
  // Only an exactly empty description falls back to the label; a text of blanks would be shown as
  // it is.
  const title = viewModel.ticketDescrizioneWeb === '' ? viewModel.ticketLabel : viewModel.ticketDescrizioneWeb;
  const where = viewModel.ticketDescrizioneAggiuntivaWeb === '' ? translate(LocalizedText.INFORMATIVE_MESSAGE) : viewModel.ticketDescrizioneAggiuntivaWeb;
  // The logo box is 100 wide for the picture drawn at 90 and 70 for those drawn at 60. A new logo
  // with another width needs a change both here and in OperatorLogo.
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="wtd-body" data-testid="wallet-ticket-detail-screen" style={{ fontFamily: BODY_FONT }}>
          <div className="wtd-scroll">
            <div className="wtd-banner">
              <div className="wtd-banner-title">
                <SectionBanner title={translate(LocalizedText.WALLET_TICKET_DETAIL_SCREEN_TITLE)} fontSize={32} />
              </div>
              {viewModel.ticketState === TicketStateEnum.active && (
                <div className="wtd-clock-box">
                  <AnimatedClock />
                </div>
              )}
            </div>
            <QrCodeSection viewModel={viewModel} />
            <div className="wtd-title-row">
              <span className="wtd-title" data-testid="wallet-ticket-title">
                {title}
              </span>
              <span className="wtd-logo" style={{ width: viewModel.logo === 'SKYLET' ? 100 : 70 }}>
                <OperatorLogo logo={viewModel.logo} />
              </span>
            </div>
            <InfoSection title={translate(LocalizedText.VALIDITY)} testId="wallet-ticket-validity">
              <div className="wtd-pre">{viewModel.validityTicket()}</div>
            </InfoSection>
            <InfoSection title={translate(LocalizedText.EMISSION_DATE)} testId="wallet-ticket-emission">
              <div className="wtd-pre">{viewModel.ticketEmissionDate}</div>
            </InfoSection>
            <InfoSection title={translate(LocalizedText.PRICE)} testId="wallet-ticket-price">
              <div>{`€ ${viewModel.ticketPrice}`}</div>
            </InfoSection>
            <InfoSection title={translate(LocalizedText.INFORMATIVE)} testId="wallet-ticket-where">
              <div className="wtd-justified">{where}</div>
            </InfoSection>
            <div style={{ height: 38 }} />
          </div>
          <StatusPanel viewModel={viewModel} />
          {viewModel.isActivatingTicket && (
            <div className="wtd-busy" role="progressbar" aria-label={translate(LocalizedText.TICKET_ACTIVATION_CTA)} data-testid="wallet-ticket-activating">
              <span className="busy-spinner" />
            </div>
          )}
        </div>
      }
    />
  );
}
