// The app's one way to the console. Each line goes out with the exact text and parts it is given:
// the browser tests read these lines, and check them for credentials.

export function logInfo(...parts: unknown[]): void {
  console.info(...parts);
}

export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
