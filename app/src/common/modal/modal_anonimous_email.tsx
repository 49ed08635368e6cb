/*
 * Draws a sheet page that asks for an e-mail address twice and enables its confirm button only
 * after an edit leaves both fields equal and well formed. The text lives in two controllers, the
 * caller's or the page's own, and each field redraws by subscribing to its controller. An edit
 * goes into the controller first and then to the page, which compares it with the other
 * controller's text and keeps the verdict in state. The login button does not depend on that
 * verdict.
 */
import { useId, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { CustomButton } from '../widgets/custom_button';
import { CustomButtonInverted } from '../widgets/custom_button_inverted';
import { TextEditingController } from '../widgets/text_editing_controller';
import { SHEET_BUTTON_CONSTRAINTS } from './modal_with_two_actions';
import { SheetActionBar } from './sheet_action_bar';
import { SheetTitleRow } from './sheet_title_row';
import '../widgets/widgets.css';

// Written exactly as the back office checks addresses. Compiled without the u flag: under it the
// escaped quotes are a syntax error.
export const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

// After an edit: valid only when the edited field holds an address, typed the same in the other field.
export function isEmailPairValid(editedText: string, otherText: string): boolean {
  return editedText !== '' && editedText === otherText && EMAIL_PATTERN.test(editedText);
}

export interface ModalAnonimousEmailProps {
  context: PageContext;
  title: string;
  firstCtaLabel: string;
  secondCtaLabel: string;
  onTapFirstCta: () => void;
  onTapSecondCta: () => void;
  /**
   * A caller that passes a controller can read what was typed, valid or not, and can supply the
   * initial text.
   */
  emailController?: TextEditingController;
  confirmEmailController?: TextEditingController;
}

function EmailField({
  controller,
  label,
  onEdited,
  inputRef,
  onNext,
}: {
  controller: TextEditingController;
  label: string;
  onEdited: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Its presence also makes the field a step on the way: the Enter key is then labelled 'next' and
   * calls it, otherwise it is labelled 'done' and leaves the field.
   */
  onNext?: () => void;
}) {
  // Ties the label to its input with an id that differs between the two fields on the page.
  const id = useId();
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <div className="orvo-field">
      <input
        id={id}
        ref={inputRef}
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={onNext ? 'next' : 'done'}
        placeholder=" "
        value={text}
        onChange={(event) => {
          // The controller must take the text as well as the page: the input shows the
          // controller's value, and a later edit of the other field is compared with it.
          controller.text = event.target.value;
          onEdited(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Keeps the browser from adding its own reaction to Enter, such as submitting a
            // surrounding form.
            event.preventDefault();
            if (onNext) onNext();
            else event.currentTarget.blur();
          }
        }}
      />
      <label htmlFor={id}>{label}</label>
    </div>
  );
}

// Second page of the two-action sheet: the address that receives the tickets, typed twice.
export function ModalAnonimousEmail({
  context,
  title,
  firstCtaLabel,
  secondCtaLabel,
  onTapFirstCta,
  onTapSecondCta,
  emailController,
  confirmEmailController,
}: ModalAnonimousEmailProps) {
  // Fields of their own when the caller keeps none.
  const [ownEmail] = useState(() => new TextEditingController());
  // Made once per mount, even when the caller brings controllers, because hooks cannot be called
  // conditionally.
  const [ownConfirm] = useState(() => new TextEditingController());
  const email = emailController ?? ownEmail;
  const confirm = confirmEmailController ?? ownConfirm;
  // Starts false and changes only through onEdited, so prefilled matching fields stay unconfirmed
  // until one is edited.
  const [isEmailValid, setIsEmailValid] = useState(false);
  // Lets Enter in the first field move the focus to the second.
  const confirmInput = useRef<HTMLInputElement>(null);

  return (
    <div data-testid="modal-anonimous-email">
      <div style={{ height: 20 }} />
      <SheetTitleRow context={context} title={title} />
      <div style={{ height: 24 }} />
      <p style={{ margin: '0 24px', fontFamily: BODY_FONT, fontSize: 16, lineHeight: 1.3, color: AppColors.text }}>{translate(LocalizedText.PROVIDE_EMAIL)}</p>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 24px' }}>
        <EmailField
          controller={email}
          label="Email"
          onEdited={(text) => setIsEmailValid(isEmailPairValid(text, confirm.text))}
          onNext={() => confirmInput.current?.focus()}
        />
        <EmailField
          controller={confirm}
          label={translate(LocalizedText.CONFIRM_EMAIL)}
          inputRef={confirmInput}
          onEdited={(text) => setIsEmailValid(isEmailPairValid(text, email.text))}
        />
      </div>
      <div style={{ height: 40 }} />
      <SheetActionBar
        left={
          <CustomButton
            label={secondCtaLabel}
            onPressed={isEmailValid ? onTapSecondCta : undefined}
            constraints={SHEET_BUTTON_CONSTRAINTS}
            fontSize={16}
            fillColor={isEmailValid ? AppColors.white : AppColors.lilac}
            textColor={isEmailValid ? AppColors.primary : AppColors.white}
          />
        }
        right={<CustomButtonInverted label={firstCtaLabel} onPressed={onTapFirstCta} fontSize={16} />}
      />
    </div>
  );
}
