// The sign-in state every part of the app reads. It changes only through the two transitions
// below, which rebuild the back-end header map themselves and tell the store's subscribers.
import { Store, type ReadableStore } from '../value/store';
import { ApiParameters } from './api_parameters';
import type { SfUser } from './sf_user';

export let isLogged = false;
export let currentUser: SfUser | undefined;
export let accessToken = 'guest';
export let refreshToken = '';
export let userId = 'guest';
// Replaced, never edited in place: a call in flight keeps the map it started with.
export let headerParameters: Readonly<Record<string, string>> = Object.freeze({});

// What screens follow; a fresh value after every transition (and every header-map rebuild).
export interface SignInSnapshot {
  readonly isLogged: boolean;
  readonly currentUser: SfUser | undefined;
  readonly userId: string;
}

const snapshot = (): SignInSnapshot => ({ isLogged, currentUser, userId });
const state = new Store<SignInSnapshot>(snapshot());
// Read-only here: only the transitions below write it.
export const signInState: ReadableStore<SignInSnapshot> = state;

function changed(): void {
  state.set(snapshot());
}

async function buildHeaderMap(): Promise<void> {
  headerParameters = Object.freeze({ ...(await new ApiParameters().getHeaderParameters({ accessToken, userId })) });
}

// What a sign-in step learnt. The customer counts as signed in once a `user` has been given; tokens
// alone (a code exchange whose record is not read yet) travel in the header map without that.
export interface SignInChange {
  accessToken?: string;
  refreshToken?: string;
  userId?: string;
  user?: SfUser;
}

export async function signIn(change: SignInChange): Promise<void> {
  if (change.accessToken !== undefined) accessToken = change.accessToken;
  if (change.refreshToken !== undefined) refreshToken = change.refreshToken;
  if (change.userId !== undefined) userId = change.userId;
  if (change.user !== undefined) {
    currentUser = change.user;
    isLogged = true;
  }
  try {
    await buildHeaderMap();
  } finally {
    changed();
  }
}

export async function signOut(): Promise<void> {
  isLogged = false;
  accessToken = 'guest';
  userId = 'guest';
  refreshToken = '';
  currentUser = undefined;
  try {
    await buildHeaderMap();
  } finally {
    changed();
  }
}

// The header map again from the current values, after something it carries besides the sign-in
// state changed (the request language) or at start-up.
export async function rebuildHeaderParameters(): Promise<void> {
  await buildHeaderMap();
  changed();
}

// --- test seams ------------------------------------------------------------------

export function setHeaderParametersForTests(value: Readonly<Record<string, string>>): void {
  headerParameters = Object.freeze({ ...value });
  changed();
}

// Sets values directly, without building a header map.
export function setSignInStateForTests(values: { isLogged?: boolean; currentUser?: SfUser; accessToken?: string; userId?: string }): void {
  if ('isLogged' in values) isLogged = values.isLogged ?? false;
  if ('currentUser' in values) currentUser = values.currentUser;
  if (values.accessToken !== undefined) accessToken = values.accessToken;
  if (values.userId !== undefined) userId = values.userId;
  changed();
}

// Back to the signed-out values without building a header map.
export function resetSignInStateForTests(): void {
  isLogged = false;
  currentUser = undefined;
  accessToken = 'guest';
  refreshToken = '';
  userId = 'guest';
  headerParameters = Object.freeze({});
  changed();
}
