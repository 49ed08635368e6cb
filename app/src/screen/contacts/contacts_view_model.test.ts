/*
 * Checks that each of the two taps asks for exactly one link and that a refusal stays silent. A
 * recording function stands in for the link opener and answers false, as when no application takes
 * the link.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { makeTestNavigator } from '../../test/page_context';
import { ContactsViewModel } from './contacts_view_model';

describe('contacts links', () => {
  // The expected number drops only white space, while the view model drops everything but digits
  // and "+". The two agree as long as the setting holds nothing but digits, "+" and spaces.
  it.each([
    ['the e-mail button', (vm: ContactsViewModel) => vm.onClickEmail(), `mailto:${settings.contacts.customerCareEmail}`],
    ['the assistance button', (vm: ContactsViewModel) => vm.onClickGreenNumber(), `tel:${settings.contacts.tollFreeNumber.replace(/\s/g, '')}`],
  ])('%s hands its link to the link opener and shows nothing when no application takes it', async (_label, tap, link) => {
    const page = makeTestNavigator();
    const asked: string[] = [];
    const vm = new ContactsViewModel({
      openLink: async (url) => {
        asked.push(url);
        return false;
      },
    });
    vm.context = page.context;
    tap(vm);
    // The tap does not return the opener's promise, so one microtask turn is given before checking
    // that nothing appeared.
    await Promise.resolve();
    expect(asked).toEqual([link]);
    expect(page.popUps()).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });
});
