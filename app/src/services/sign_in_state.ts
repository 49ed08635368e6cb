// The sign-in state every part of the app reads. Only the identity-provider services and the
// splash screen's restore write it, through the setters below.
import type { SfUser } from './sf_user';

export let isLogged = false;
export let currentUser: SfUser | undefined;
export let accessToken = 'guest';
export let refreshToken = '';
export let userId = 'guest';
export let headerParameters: Readonly<Record<string, string>> = {};

export function setIsLogged(value: boolean): void {
  isLogged = value;
}

export function setCurrentUser(value: SfUser | undefined): void {
  currentUser = value;
}

export function setAccessToken(value: string): void {
  accessToken = value;
}

export function setRefreshToken(value: string): void {
  refreshToken = value;
}

export function setUserId(value: string): void {
  userId = value;
}

// The map is replaced, never edited in place: a call in flight keeps the one it started with.
export function setHeaderParameters(value: Readonly<Record<string, string>>): void {
  headerParameters = Object.freeze({ ...value });
}

// Test helper: back to the signed-out values.
export function resetSignInStateForTests(): void {
  isLogged = false;
  currentUser = undefined;
  accessToken = 'guest';
  refreshToken = '';
  userId = 'guest';
  headerParameters = {};
}
