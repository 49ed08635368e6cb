/*
 * Draws the account line and a single button, and leaves the action itself to the parent through
 * onLogin or onLogout. Nothing here subscribes to the sign-in state, so the parent must render
 * again after a change.
 */
import { currentUser, isLogged } from '../../services/sign_in_state';
import { LocalizedText, translate } from '../../value/localized_text';

interface SignInButtonsProps {
  busy: boolean;
  onLogin: () => void;
  onLogout: () => void;
}

// Sign-in or logout, and who is signed in. Reads the sign-in state at each render.
export function SignInButtons({ busy, onLogin, onLogout }: SignInButtonsProps) {
  // A login without a user record shows the dash but still the Logout button, because the button
  // depends on isLogged alone.
  const user = isLogged ? currentUser : undefined;
  return (
    <div data-testid="sign-in-buttons">
      <p data-testid="signed-in-customer">
        {user === undefined ? '—' : `${user.name} ${user.surname} · ${user.codice_fiscale ?? '—'}`}
      </p>
      {isLogged ? (
        <button type="button" className="main-interim-button" disabled={busy} onClick={onLogout}>
          Logout
        </button>
      ) : (
        <button type="button" className="main-interim-button" disabled={busy} onClick={onLogin}>
          {translate(LocalizedText.LOGIN_CTA)}
        </button>
      )}
    </div>
  );
}
