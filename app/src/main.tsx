/*
 * Awaits the startup work before rendering into the root element, then mounts the app, or a page
 * giving the failure's reason when that work throws.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, StartupErrorPage } from './my_app';
import { runStartup } from './startup';
import { logError } from './platform/log';
import './app.css';

export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await runStartup();
  } catch (error) {
    logError('STARTUP EXCEPTION: ', error);
    root.render(<StartupErrorPage reason={error instanceof Error ? error.message : String(error)} />);
    // Leaves the error page standing instead of mounting the app over it.
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
