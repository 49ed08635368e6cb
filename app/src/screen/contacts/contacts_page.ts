/*
 * Pairs the contacts screen with a factory for its view model.
 */
import { definePage } from '../../navigations/define_page';
import { ContactsScreen } from './contacts_screen';
import { ContactsViewModel } from './contacts_view_model';

export const contactsPage = definePage(ContactsScreen, () => new ContactsViewModel());
