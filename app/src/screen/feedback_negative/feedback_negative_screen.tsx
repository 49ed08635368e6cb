/*
 * Draws the two pages shown after a payment that went wrong. Both go through FeedbackBody, which
 * fixes the layout, the title and the picture; the screens supply the message, the button label,
 * the test id and the action. A tap on the button calls the view model, which does the navigation.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { SectionBanner } from '../../common/widgets/section_banner';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import type { FeedbackNegativePendingRequestsViewModel, FeedbackNegativeViewModel } from './feedback_negative_view_model';
import './feedback_negative_screen.css';

/**
 * The tests import this path to find the picture, so they stay in step when it changes.
 */
export const FEEDBACK_NEGATIVE_IMAGE = 'assets/images/feedback_negative_image.svg';

interface FeedbackBodyProps {
  testId: string;
  /**
   * A key, not finished text: FeedbackBody translates it, as it does ctaLabel, so a caller must
   * not translate it first.
   */
  message: LocalizedText;
  ctaLabel: LocalizedText;
  onCta: () => void;
}

// Both pages: the title and picture on white, the message, and one button on the bottom bar.
function FeedbackBody({ testId, message, ctaLabel, onCta }: FeedbackBodyProps) {
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading showUser={false} />}
      child={
        <div className="feedback-negative" data-testid={testId} style={{ fontFamily: BODY_FONT }}>
          <div className="feedback-negative-scroll">
            <div className="feedback-negative-header">
              <SectionBanner title={translate(LocalizedText.FEEDBACK_NEGATIVE_SECTION_LABEL)} fontSize={32} />
              <div style={{ height: 32 }} />
              <img className="feedback-negative-image" src={FEEDBACK_NEGATIVE_IMAGE} alt="" />
            </div>
            <p className="feedback-negative-message">{translate(message)}</p>
          </div>
          <div className="feedback-negative-bar">
            <CustomButton label={translate(ctaLabel)} fontSize={16} constraints={{ minWidth: 146 }} onPressed={onCta} />
          </div>
        </div>
      }
    />
  );
}

export function FeedbackNegativeScreen(_props: ScreenProps<FeedbackNegativeViewModel>) {
  const viewModel = useInitBaseViewModel<FeedbackNegativeViewModel>();
  // ctaClick is wrapped in an arrow function so that it keeps its this, which it needs to reach
  // the context.
  return <FeedbackBody testId="feedback-negative" message={LocalizedText.FAIL_TRANSACTION} ctaLabel={LocalizedText.BACK_TO_PURCHASE} onCta={() => viewModel.ctaClick()} />;
}

/**
 * The action differs from that of the refused payment: it does not go back to the purchase but
 * opens the help centre over the main page.
 */
export function FeedbackNegativePendingRequestsScreen(_props: ScreenProps<FeedbackNegativePendingRequestsViewModel>) {
  const viewModel = useInitBaseViewModel<FeedbackNegativePendingRequestsViewModel>();
  return (
    <FeedbackBody
      testId="pending-requests-error"
      message={LocalizedText.PENDING_REQUESTS_MESSAGE}
      ctaLabel={LocalizedText.GO_TO_HELP_CENTER}
      onCta={() => viewModel.onClickGoToHelpCenter()}
    />
  );
}
