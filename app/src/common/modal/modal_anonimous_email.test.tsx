/*
 * Checks the rule that accepts a pair of e-mail addresses, first as a plain function and then
 * through the page that applies it. The table tests call `isEmailPairValid` directly; the page
 * tests render the component, type into its two fields and read the result from the confirm
 * button. Each keystroke goes from the field to its controller and leads to a new verdict on the
 * pair, which decides the button's state, colours and response to taps. The page is rendered on
 * its own, without a navigator view around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../navigations/navigation_service';
import type { PageContext } from '../../navigations/page_context';
import { applyTranslations } from '../../value/localization';
import { LocalizedText } from '../../value/localized_text';
import { TextEditingController } from '../widgets/text_editing_controller';
import { isEmailPairValid, ModalAnonimousEmail } from './modal_anonimous_email';

describe('e-mail pair rule', () => {
  it.each([
    ['a plain address', 'mario.rossi@example.it', true],
    ['a short address', 'a@b.co', true],
    ['a hyphenated sub-domain', 'info@posta.orvo-bus.velmora.it', true],
    ['a quoted local part with blanks', '"mario rossi"@example.com', true],
    ['an IPv4 literal in brackets', 'user@[192.168.0.1]', true],
    ['a domain without a dot', 'user@localhost', false],
    ['a one-letter top-level domain', 'user@example.c', false],
    ['a bare IPv4 domain', 'user@1.2.3.4', false],
    ['a three-part bracket literal', 'user@[1.2.3]', false],
    ['two dots in a row', 'mario..rossi@example.it', false],
    ['a leading dot', '.mario@example.it', false],
    ['an unquoted blank', 'mario rossi@example.it', false],
    ['an underscore in the domain', 'mario@exa_mple.it', false],
    ['two at signs', 'a@b@example.it', false],
    ['a trailing blank', 'mario@example.it ', false],
    ['a trailing line break', 'mario@example.it\n', false],
    ['no at sign', 'mario.example.it', false],
    ['empty', '', false],
  ])('%s: %j', (_label, address, valid) => {
    // The same address goes in twice, so the equality half of the rule holds and the format alone
    // decides.
    expect(isEmailPairValid(address, address)).toBe(valid);
  });

  it.each([
    ['different addresses', 'mario@example.it', 'mario@example.com'],
    ['a difference of letter case', 'Mario@example.it', 'mario@example.it'],
    ['the edited field emptied while the other still holds an address', '', 'mario@example.it'],
  ])('%s are invalid', (_label, edited, other) => {
    expect(isEmailPairValid(edited, other)).toBe(false);
  });
});

describe('e-mail page', () => {
  let context: PageContext;

  beforeEach(() => {
    // The tests find the second field by its translated label, so the texts must be in place
    // before rendering.
    applyTranslations('en', { [LocalizedText.CONFIRM_EMAIL]: 'Confirm e-mail', [LocalizedText.PROVIDE_EMAIL]: 'Enter your e-mail' });
    const navigator = new NavigationService(() => undefined);
    context = { entryId: 99, navigator, mounted: true };
  });

  // Without controllers the component receives undefined for both and has to manage its text
  // itself.
  function renderPage(controllers: { email?: TextEditingController; confirm?: TextEditingController } = {}) {
    const onLogin = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ModalAnonimousEmail
        context={context}
        title="Your e-mail"
        firstCtaLabel="Log in"
        secondCtaLabel="Confirm"
        onTapFirstCta={onLogin}
        onTapSecondCta={onConfirm}
        emailController={controllers.email}
        confirmEmailController={controllers.confirm}
      />,
    );
    const email = screen.getByLabelText('Email');
    const confirm = screen.getByLabelText('Confirm e-mail');
    // Looked up again on each call, so an assertion sees the button as it is after the latest
    // render.
    const button = () => screen.getByRole('button', { name: 'Confirm' });
    // `act` flushes the state updates before the next assertion; `void` drops the boolean that
    // `fireEvent` returns.
    const type = (field: HTMLElement, value: string) => act(() => void fireEvent.change(field, { target: { value } }));
    return { onLogin, onConfirm, email, confirm, button, type };
  }

  it('is enabled once both fields match, whichever field got the last keystroke', () => {
    const page = renderPage();
    page.type(page.email, 'mario@example.it');
    expect(page.button().hasAttribute('disabled')).toBe(true);
    // Here the confirm field completes the pair. Further down the e-mail field does, so a check
    // tied to one field alone would fail this test.
    page.type(page.confirm, 'mario@example.it');
    expect(page.button().hasAttribute('disabled')).toBe(false);

    // A later change of either field disables it until both match again.
    page.type(page.email, 'mario@example.i');
    expect(page.button().hasAttribute('disabled')).toBe(true);
    // The fields are equal again, but `example.i` ends in a one-letter top-level domain, so the
    // format keeps the button disabled.
    page.type(page.confirm, 'mario@example.i');
    expect(page.button().hasAttribute('disabled')).toBe(true);
    // For a moment the pair is `example.i` against `example.itx`; the next line makes both
    // `example.itx` and valid.
    page.type(page.confirm, 'mario@example.itx');
    page.type(page.email, 'mario@example.itx');
    expect(page.button().hasAttribute('disabled')).toBe(false);
  });

  it('while invalid, the confirm button is lilac with a white label and ignores taps; while valid it is white and runs its action', () => {
    const page = renderPage();
    page.type(page.confirm, 'mario@example.it');
    // Both addresses are filled in and differ only in letter case, which is enough to make the
    // pair invalid.
    page.type(page.email, 'mario@example.IT');
    // The DOM may give a colour back as hex or as `rgb()`, so either spelling is accepted.
    expect(page.button().style.background.toLowerCase()).toMatch(/#c0bce6|rgb\(192, 188, 230\)/);
    expect(page.button().style.color.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    act(() => void fireEvent.click(page.button()));
    expect(page.onConfirm).not.toHaveBeenCalled();

    page.type(page.email, 'mario@example.it');
    expect(page.button().style.background.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    act(() => void fireEvent.click(page.button()));
    expect(page.onConfirm).toHaveBeenCalledTimes(1);
  });

  it('starts invalid even when the fields it is given already match, and the login button always works', () => {
    // The given text is shown at once, but the button stays disabled although the pair would pass
    // the rule: no edit has been made yet.
    const page = renderPage({ email: new TextEditingController('mario@example.it'), confirm: new TextEditingController('mario@example.it') });
    expect((page.email as HTMLInputElement).value).toBe('mario@example.it');
    expect(page.button().hasAttribute('disabled')).toBe(true);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Log in' })));
    expect(page.onLogin).toHaveBeenCalledTimes(1);
  });

  it('writes what is typed into the controllers it is given', () => {
    const email = new TextEditingController();
    const confirm = new TextEditingController();
    const page = renderPage({ email, confirm });
    page.type(page.email, 'a@b.it');
    page.type(page.confirm, 'a@b.i');
    expect([email.text, confirm.text]).toEqual(['a@b.it', 'a@b.i']);
  });
});
