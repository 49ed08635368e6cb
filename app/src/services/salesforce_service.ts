// Identity-provider services. Until sign-in exists nobody is ever signed in, and the token check
// of a signed-out app does nothing.
export async function checkValidityAccessToken(): Promise<void> {}
