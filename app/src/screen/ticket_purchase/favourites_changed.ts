import { ChangeCounter } from '../../value/store';

// Counts the favourite toggles on any fare card; an open catalogue reloads when it moved on from
// the count its lists were loaded at.
export const favouritesChanged = new ChangeCounter();
