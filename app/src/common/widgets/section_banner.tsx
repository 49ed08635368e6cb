/*
 * Draws a section title as a second-level heading on a white strip, with the heading's own margin
 * removed so the padding alone sets the spacing.
 */
import { AppColors } from '../../value/custom_colors';
import { HEADLINE_FONT } from '../../value/custom_text_styles';

export interface SectionBannerProps {
  title: string;
  fontSize: number;
}

export function SectionBanner({ title, fontSize }: SectionBannerProps) {
  return (
    <div style={{ background: AppColors.white, padding: '15px 24px' }}>
      <h2 style={{ margin: 0, fontFamily: HEADLINE_FONT, fontWeight: 400, fontSize, color: AppColors.text, lineHeight: 1.2 }}>{title}</h2>
    </div>
  );
}
