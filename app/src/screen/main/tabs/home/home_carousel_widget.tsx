import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ClipPath } from '../../../../common/widgets/clip_path';
import { RectangularClipper } from '../../../../common/widgets/rectangular_clipper';
import { AssetPath, SvgImage } from '../../../../common/widgets/svg_image';
import { AppColors } from '../../../../value/custom_colors';
import { BODY_FONT } from '../../../../value/custom_text_styles';
import { getCurrentLanguage } from '../../../../value/localization';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { getDesscription } from './featured_descriptions';
import type { FeaturedModel } from './home_view_model';

export const CAROUSEL_ADVANCE_MS = 4000;
/**
 * Must stay below CAROUSEL_ADVANCE_MS: the jump from a copy to its real card waits for the slide
 * to end, and the next tick must come after it.
 */
export const CAROUSEL_SLIDE_MS = 800;
const SWIPE_MIN_PX = 40;

// The titles that are shown translated; the others as they are.
function featuredTitle(title: string): string {
  // Compared with the fixed titles that the view model gives its cards; a title changed there
  // would be shown untranslated.
  if (title === 'Skylet') return translate(LocalizedText.SKYLET_CAROUSEL_TITLE);
  if (title === 'Bonus') return translate(LocalizedText.BONUS_LABEL);
  return title;
}

export function FeaturedWidget({ imageUrl, title, featureKey, onTap }: { imageUrl: string; title: string; featureKey: string; onTap: () => void }) {
  const shown = featuredTitle(title);
  return (
    <button type="button" className="featured-card orvo-tappable" onClick={onTap} data-feature={featureKey}>
      <ClipPath clipper={new RectangularClipper()} style={{ height: 80 }}>
        <img src={imageUrl} alt="" className="featured-picture" draggable={false} />
      </ClipPath>
      <span className="featured-title">{shown}</span>
      <span className="featured-description">{getDesscription(featureKey, getCurrentLanguage())}</span>
      <span className="featured-cta">
        <span>{translate(LocalizedText.EXPLORE_CTA_LABEL)}</span>
        <SvgImage asset={AssetPath.RIGHT_ARROW_CIRCLE} width={22} />
      </span>
    </button>
  );
}

// The header with its page dots, and a strip that loops and advances by itself; a finger on the
// strip holds it. The cards are taken once, when the carousel is made.
export function HomeCarouselWidget({ items, header }: { items: FeaturedModel[]; header: ReactNode }) {
  const [cards] = useState(items);
  const count = cards.length;
  // Position on the track, which carries a copy of the last card before the first and of the
  // first after the last: position 1 is the first card.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(true);
  const [held, setHeld] = useState(false);
  // A card with keyboard focus holds the strip too.
  const [focused, setFocused] = useState(false);
  const start = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (held || focused || count < 2) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
    }, CAROUSEL_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [held, focused, count]);

  // After sliding onto a copy, jump to the card it copies without a slide.
  const onSlideEnd = () => {
    if (position === count + 1) {
      setAnimate(false);
      setPosition(1);
    } else if (position === 0) {
      setAnimate(false);
      setPosition(count);
    }
  };

  const currentIndex = (((position - 1) % count) + count) % count;
  const track = count > 0 ? [cards[count - 1], ...cards, cards[0]] : [];
  const release = (x: number | undefined) => {
    const from = start.current;
    start.current = undefined;
    setHeld(false);
    if (from === undefined || x === undefined) return;
    const moved = x - from;
    if (Math.abs(moved) < SWIPE_MIN_PX) return;
    setAnimate(true);
    setPosition((p) => Math.max(0, Math.min(count + 1, p + (moved < 0 ? 1 : -1))));
  };

  return (
    <section className="home-carousel" aria-roledescription="carousel" aria-label={translate(LocalizedText.FEATURED_LABEL)}>
      <div className="home-carousel-header">
        {header}
        <span style={{ flex: 1 }} />
        <span className="home-carousel-dots" data-current={currentIndex}>
          {cards.map((card, index) => (
            <span key={card.key} className={`home-carousel-dot${index === currentIndex ? ' current' : ''}`} />
          ))}
        </span>
      </div>
      <div
        className="home-carousel-strip"
        data-testid="home-carousel"
        style={{ aspectRatio: `${window.innerWidth} / 200` } as CSSProperties}
        onPointerDown={(event) => {
          start.current = event.clientX;
          setHeld(true);
        }}
        onPointerUp={(event) => release(event.clientX)}
        onPointerCancel={() => release(undefined)}
        onPointerLeave={(event) => {
          if (start.current !== undefined) release(event.clientX);
        }}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
        }}
        // The track moves by its transform alone: focus reaching a card must not scroll the strip.
        onScroll={(event) => {
          event.currentTarget.scrollLeft = 0;
        }}
      >
        <div
          className="home-carousel-track"
          style={{
            transform: `translateX(calc(5% - ${position * 90}%))`,
            transition: animate ? `transform ${CAROUSEL_SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
          }}
          onTransitionEnd={onSlideEnd}
        >
          {track.map((card, slot) => (
            // The copies at both ends are only drawn; every real card is reached with Tab, and
            // slides into view when it takes focus.
            <div
              key={slot}
              className="home-carousel-slot"
              aria-hidden={slot === 0 || slot === count + 1 ? true : undefined}
              inert={slot === 0 || slot === count + 1 ? true : undefined}
              onFocus={() => {
                if (slot === position) return;
                setAnimate(true);
                setPosition(slot);
              }}
            >
              <FeaturedWidget imageUrl={card.imageUrl} title={card.title} featureKey={card.key} onTap={card.onTap} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

export function SelectedForYouWidget({ svgAsset, label, onTap }: { svgAsset: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="selected-for-you orvo-tappable" onClick={onTap}>
      <SvgImage asset={svgAsset} height={25} width={25} color={AppColors.white} />
      <span style={{ fontFamily: BODY_FONT }}>{label}</span>
    </button>
  );
}
