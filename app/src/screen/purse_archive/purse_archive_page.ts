/*
 * Pairs the purse archive screen with a factory that makes its view model.
 */
import { definePage } from '../../navigations/define_page';
import { PurseArchiveScreen } from './purse_archive_screen';
import { PurseArchiveViewModel } from './purse_archive_view_model';

export const purseArchivePage = definePage(PurseArchiveScreen, () => new PurseArchiveViewModel());
