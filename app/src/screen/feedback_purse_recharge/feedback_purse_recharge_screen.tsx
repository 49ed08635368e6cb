/*
 * Draws the confirmation that follows a purse top-up: a banner, a picture, an explanation and one
 * button in a bar below the scrolling part. Nothing shown depends on the view model, which serves
 * only the button: a press calls onClickCta, and that removes this page's own entry from the
 * navigator.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { SectionBanner } from '../../common/widgets/section_banner';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import type { FeedbackPurseRechargeViewModel } from './feedback_purse_recharge_view_model';
import './feedback_purse_recharge_screen.css';

/**
 * Drawn with an empty alt text, so screen readers pass over it as decoration.
 */
export const FEEDBACK_PURSE_RECHARGE_IMAGE = 'assets/images/feedback_purse_recharge_image.svg';

export function FeedbackPurseRechargeScreen(_props: ScreenProps<FeedbackPurseRechargeViewModel>) {
  // Needed for the press handler alone. The arrow function there keeps onClickCta called on the
  // view model; passed bare, the method would lose the this through which it reads its context.
  const viewModel = useInitBaseViewModel<FeedbackPurseRechargeViewModel>();
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div className="feedback-purse" data-testid="feedback-purse-recharge" style={{ fontFamily: BODY_FONT }}>
          <div className="feedback-purse-scroll">
            <SectionBanner title={translate(LocalizedText.FEEDBACK_PURSE_RECHARGE_TITLE)} fontSize={32} />
            <div className="feedback-purse-picture">
              <img src={FEEDBACK_PURSE_RECHARGE_IMAGE} alt="" />
            </div>
            <div style={{ height: 38 }} />
            <div className="feedback-purse-info">
              <b>{translate(LocalizedText.FEEDBACK_PURSE_RECHARGE_INFO_LABEL)}</b>
              <div style={{ height: 4 }} />
              <div>{translate(LocalizedText.FEEDBACK_PURSE_RECHARGE_INFO_DESCRIPTION)}</div>
            </div>
            <div style={{ height: 40 }} />
          </div>
          <div className="feedback-purse-bar">
            <CustomButton label={translate(LocalizedText.FEEDBACK_PURSE_RECHARGE_CTA)} fontSize={16} constraints={{ minWidth: 146 }} onPressed={() => viewModel.onClickCta()} />
          </div>
        </div>
      }
    />
  );
}
