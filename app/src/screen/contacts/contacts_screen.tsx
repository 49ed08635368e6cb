/*
 * Draws the contact card: company address, telephone and fax as plain text, a mail link and a
 * button that calls the contact centre. The company details come from settings.contacts, while the
 * section title and description go through translate; the contact centre title is written in
 * place. The two tappable items in the card call the view model, which builds the mailto and tel
 * links. The small icons are drawn inline and take colour and size as props.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButtonInverted } from '../../common/widgets/custom_button_inverted';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { HomeButton } from '../../common/widgets/home_button';
import type { IconProps } from '../../common/widgets/icons';
import { SectionBanner } from '../../common/widgets/section_banner';
import { SvgImage } from '../../common/widgets/svg_image';
import { settings } from '../../settings';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import type { ContactsViewModel } from './contacts_view_model';
import './contacts_screen.css';

export const CONTACTS_IMAGE = 'assets/images/contacts.svg';

/**
 * The drawing uses a fixed 24 by 24 grid that is scaled to size, so the line grows too: at size 48
 * the 1.8 stroke comes out 3.6 pixels wide. The flap runs across from 3.5 to 12 and on to 20.5,
 * inside the box that spans 3 to 21.
 */
function MailOutlineIcon({ color = AppColors.primary, size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3.5 6.5 12 13l8.5-6.5" />
    </svg>
  );
}

/**
 * A filled shape, unlike the outlined envelope, so color goes to fill. It is passed to the button
 * as a component, and white applies when the button gives no colour.
 */
function PhoneIcon({ color = AppColors.white, size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"
      />
    </svg>
  );
}

/**
 * The button shows the translated ASSISTANCE_NUMBER, but the number dialled is
 * settings.contacts.tollFreeNumber, so the two must be changed together. The mail address shown
 * and the one opened come from the same setting.
 */
export function ContactsScreen(_props: ScreenProps<ContactsViewModel>) {
  const viewModel = useInitBaseViewModel<ContactsViewModel>();
  const c = settings.contacts;
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} actions={[<HomeButton key="home" />]} />}
      child={
        <div className="contacts-list" data-testid="contacts" style={{ fontFamily: BODY_FONT }}>
          <SectionBanner title={translate(LocalizedText.CONTACTS_CTA_LABEL)} fontSize={32} />
          <section className="contacts-card" data-testid="contacts-card">
            <div className="contacts-top">
              <div className="contacts-main">
                <div className="contacts-company">{c.companyName}</div>
                <div style={{ height: 5 }} />
                <div className="contacts-address" data-testid="contacts-address">
                  <div>{c.streetAddress}</div>
                  <div>{c.postcodeAndCity}</div>
                  <div>{`tel. ${c.telephone}`}</div>
                  <div>{`fax ${c.fax}`}</div>
                </div>
                <div className="contacts-mail-row">
                  <MailOutlineIcon color={AppColors.primary} />
                  <button type="button" className="contacts-mail orvo-tappable" onClick={() => viewModel.onClickEmail()}>
                    {c.customerCareEmail}
                  </button>
                </div>
              </div>
              <SvgImage asset={CONTACTS_IMAGE} width={50} height={50} color={AppColors.primary} />
            </div>
            <div style={{ height: 12 }} />
            <div className="contacts-center-title">Contact center Orvo</div>
            <div style={{ height: 5 }} />
            <p className="contacts-description">{translate(LocalizedText.ASSISTANCE_DESCRIPTION)}</p>
            <div style={{ height: 15 }} />
            <div className="contacts-assistance">
              <CustomButtonInverted label={translate(LocalizedText.ASSISTANCE_NUMBER)} fontSize={16} icon={PhoneIcon} onPressed={() => viewModel.onClickGreenNumber()} />
            </div>
          </section>
        </div>
      }
    />
  );
}
