import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';

// A lightly tinted panel: a bold title over a plain text (texts from the back end, shown as text).
export function InfoBox({ title, text }: { title: string; text: string }) {
  return (
    <section style={{ margin: '0 24px 16px', padding: 16, borderRadius: 10, background: '#EAE9F1', fontFamily: BODY_FONT, color: AppColors.text }}>
      <h3 style={{ margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.25 }}>{title}</h3>
      <p style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-line' }}>{text}</p>
    </section>
  );
}
