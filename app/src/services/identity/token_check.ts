// The token check that precedes every back-end call. Signed out there is nothing to check, so the
// check itself, the refresh and the sign-out it may lead to load with the first signed-in call.
import type { PageContext } from '../../navigations/page_context';
import { isLogged } from '../sign_in_state';

export async function checkValidityAccessToken(context: PageContext): Promise<void> {
  if (!isLogged) return;
  const { tokenIntrospect } = await import('./token_refresh');
  await tokenIntrospect(context);
}
