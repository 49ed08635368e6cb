/*
 * Lays out a purchase success page from what the caller passes in: texts, a picture, a ready-made
 * recap and the action of the single button. The frame itself holds no purchase data; its own part
 * is the layout and the blocking of back navigation for its entry. Callers build the recap from
 * RecapLabel and RecapValue, so that label and value rows carry the same style classes on each
 * page that uses the frame.
 */
import { useEffect, type ReactNode } from 'react';
import { BaseWidget } from '../../base/base_widget';
import { usePageContext } from '../../base/use_view_model';
import { CustomButton } from '../../common/widgets/custom_button';
import { DefaultAppBar } from '../../common/widgets/default_app_bar';
import { SectionBanner } from '../../common/widgets/section_banner';
import { BODY_FONT } from '../../value/custom_text_styles';
import './feedback_purchase_screen.css';

export interface FeedbackPositiveFrameProps {
  testId: string;
  title: string;
  description: string;
  image: string;
  recap: ReactNode;
  ctaLabel: string;
  onCta: () => void;
}

// Both success pages: no way back but their one button, which leads on to a tab.
export function FeedbackPositiveFrame({ testId, title, description, image, recap, ctaLabel, onCta }: FeedbackPositiveFrameProps) {
  const page = usePageContext();
  // The system back is handled by the navigator, so hiding the app bar's arrow is not enough. What
  // refuseBack returns becomes the effect's cleanup, which React runs on unmount or when the page
  // context changes; keep the arrow without braces, or that return value is lost.
  useEffect(() => page.navigator.refuseBack(page.entryId), [page]);
  return (
    <BaseWidget
      appBar={<DefaultAppBar showLeading={false} showUser={false} />}
      child={
        <div className="feedback-positive" data-testid={testId} style={{ fontFamily: BODY_FONT }}>
          <div className="feedback-positive-scroll">
            <div className="feedback-positive-header">
              <SectionBanner title={title} fontSize={32} />
              <p className="feedback-positive-description">{description}</p>
              <div style={{ height: 32 }} />
              <img className="feedback-positive-image" src={image} alt="" />
            </div>
            <div className="feedback-positive-recap" data-testid="feedback-recap">
              {recap}
            </div>
          </div>
          <div className="feedback-positive-bar">
            <CustomButton label={ctaLabel} fontSize={16} constraints={{ minWidth: 146 }} onPressed={onCta} />
          </div>
        </div>
      }
    />
  );
}

export function RecapLabel({ children }: { children: ReactNode }) {
  return <div className="feedback-positive-label">{children}</div>;
}

export function RecapValue({ children }: { children: ReactNode }) {
  return <div className="feedback-positive-value">{children}</div>;
}
