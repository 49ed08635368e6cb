/*
 * Renders a sheet's heading beside a round close button. The button removes the page named by the
 * context's entryId and passes no result, so whoever opened the sheet gets the same outcome as
 * from Cancel.
 */
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { HEADLINE_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { AssetPath, SvgImage } from '../widgets/svg_image';
import '../widgets/widgets.css';

// The big title of a sheet page and its close button, which closes the sheet with nothing.
export function SheetTitleRow({ context, title }: { context: PageContext; title: string }) {
  // Only the heading may shrink: minWidth 0 lets a long title wrap, while the spacers and the 48
  // px button keep their widths. The button shows just an icon, so its label comes from
  // aria-label.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ width: 24, flexShrink: 0 }} />
      <h2 style={{ flex: '1 1 auto', minWidth: 0, margin: 0, paddingTop: 8, fontFamily: HEADLINE_FONT, fontWeight: 400, fontSize: 32, lineHeight: 1.2, color: AppColors.text }}>
        {title}
      </h2>
      <span style={{ width: 4, flexShrink: 0 }} />
      <button
        type="button"
        className="orvo-tappable orvo-ink"
        aria-label={translate(LocalizedText.CLOSE)}
        onClick={() => context.navigator.remove(context.entryId)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 48, height: 48, borderRadius: 24, flexShrink: 0 }}
      >
        <SvgImage asset={AssetPath.CLOSE} />
      </button>
      <span style={{ width: 18, flexShrink: 0 }} />
    </div>
  );
}
