/*
 * Ties the news screen to a factory that builds its view model without arguments.
 */
import { definePage } from '../../navigations/define_page';
import { OrvoInformaScreen } from './orvo_informa_screen';
import { OrvoInformaViewModel } from './orvo_informa_view_model';

export const orvoInformaPage = definePage(OrvoInformaScreen, () => new OrvoInformaViewModel());
