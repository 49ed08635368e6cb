import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadSheets } from '../common/modal/modal_builder';

afterEach(() => {
  cleanup();
});

// In the app the sheets' code loads with the first sheet; tests start with it loaded so that a
// sheet shows in the same turn as its call.
await loadSheets();
