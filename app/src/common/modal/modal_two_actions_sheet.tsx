/*
 * Holds two sheet pages in one frame and cross-fades from the first to the second.
 * ModalTwoActionsSheet owns the page state: the first button of page one switches to the e-mail
 * page, and nothing here switches back. CrossFade keeps both pages mounted, so their state
 * survives the switch, and animates its height to that of the page shown.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PageContext } from '../../navigations/page_context';
import type { TextEditingController } from '../widgets/text_editing_controller';
import { ModalAnonimousEmail } from './modal_anonimous_email';
import { ModalWithTwoActions } from './modal_with_two_actions';

/**
 * Drives both the opacity and the height transition, so the two end together.
 */
export const CROSS_FADE_MS = 400;

export interface ModalTwoActionsSheetProps {
  context: PageContext;
  title: string;
  description: string;
  firstCtaLabel: string;
  secondCtaLabel: string;
  /**
   * Decides only whether page one has its first button, the one that leads to page two.
   */
  isAnonymousFlow: boolean;
  /**
   * Used twice: by the second button of page one and by the first button of page two.
   */
  onTapSecondCta: () => void;
  /**
   * Read once as the initial state; a later change of this prop does not turn the page.
   */
  showFirstPage: boolean;
  /**
   * Page two is built even while hidden, so missing texts fall back to empty ones and a missing
   * callback to one that does nothing.
   */
  secondTitle?: string;
  secondFirstCtaLabel?: string;
  secondSecondCtaLabel?: string;
  secondOnTapSecondCta?: () => void;
  emailController?: TextEditingController;
  confirmEmailController?: TextEditingController;
}

// Both pages stay built; the one shown fades in over the other and the height follows it.
function CrossFade({ showFirst, first, second }: { showFirst: boolean; first: ReactNode; second: ReactNode }) {
  const firstRef = useRef<HTMLDivElement>(null);
  const secondRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const shown = (showFirst ? firstRef : secondRef).current;
    if (shown === null) return;
    // A height of 0, as when there is no layout, becomes undefined, so the container sizes itself
    // instead of collapsing.
    const measure = () => setHeight(shown.offsetHeight || undefined);
    measure();
    // Without ResizeObserver the height is measured only when the page switches.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(shown);
    // Stops following the old page before the effect observes the new one, and on unmount.
    return () => observer.disconnect();
  }, [showFirst]);

  // The shown page stays in the flow; the hidden one is laid over it, taking no room and no
  // pointer events.
  const layer = (shown: boolean) =>
    ({
      position: shown ? 'relative' : 'absolute',
      top: 0,
      left: 0,
      right: 0,
      opacity: shown ? 1 : 0,
      transition: `opacity ${CROSS_FADE_MS}ms`,
      pointerEvents: shown ? 'auto' : 'none',
    }) as const;

  // Opacity alone would leave the hidden page's fields and buttons reachable by keyboard, hence
  // inert and aria-hidden.
  return (
    <div style={{ position: 'relative', overflow: 'hidden', height, transition: `height ${CROSS_FADE_MS}ms ease-in-out` }}>
      <div ref={firstRef} style={layer(showFirst)} aria-hidden={!showFirst} inert={!showFirst ? true : undefined} data-page="one">
        {first}
      </div>
      <div ref={secondRef} style={layer(!showFirst)} aria-hidden={showFirst} inert={showFirst ? true : undefined} data-page="two">
        {second}
      </div>
    </div>
  );
}

// The sign-in sheet: the two actions, and in the anonymous flow the e-mail page behind the first one.
export function ModalTwoActionsSheet(props: ModalTwoActionsSheetProps) {
  const [showFirst, setShowFirst] = useState(props.showFirstPage);
  const { context } = props;
  return (
    <CrossFade
      showFirst={showFirst}
      first={
        <ModalWithTwoActions
          context={context}
          title={props.title}
          description={props.description}
          firstCtaLabel={props.firstCtaLabel}
          secondCtaLabel={props.secondCtaLabel}
          showFirstCta={props.isAnonymousFlow}
          onTapFirstCta={() => setShowFirst(false)}
          onTapSecondCta={props.onTapSecondCta}
        />
      }
      second={
        <ModalAnonimousEmail
          context={context}
          title={props.secondTitle ?? ''}
          firstCtaLabel={props.secondFirstCtaLabel ?? ''}
          secondCtaLabel={props.secondSecondCtaLabel ?? ''}
          onTapFirstCta={props.onTapSecondCta}
          onTapSecondCta={props.secondOnTapSecondCta ?? (() => undefined)}
          emailController={props.emailController}
          confirmEmailController={props.confirmEmailController}
        />
      }
    />
  );
}
