import { BaseViewModel } from '../../base/base_view_model';
import { openLink } from '../../platform/link_opener';
import { settings } from '../../settings';
import { logError } from '../../platform/log';

export interface ContactsCollaborators {
  openLink: (url: string) => Promise<boolean>;
}

export class ContactsViewModel extends BaseViewModel {
  private readonly services: ContactsCollaborators;

  constructor(services: Partial<ContactsCollaborators> = {}) {
    super();
    this.services = { openLink, ...services };
  }

  onClickEmail(): void {
    this.open(`mailto:${settings.contacts.customerCareEmail}`);
  }

  onClickGreenNumber(): void {
    // The dialler wants the digits (and a leading "+"), not the spaces of the printed number.
    this.open(`tel:${settings.contacts.tollFreeNumber.replace(/[^\d+]/g, '')}`);
  }

  // Not waited for; when no application takes the link nothing is shown.
  private open(url: string): void {
    this.services.openLink(url).catch((error: unknown) => logError(`CONTACTS LINK EXCEPTION: ${error instanceof Error ? error.name : typeof error}`));
  }
}
