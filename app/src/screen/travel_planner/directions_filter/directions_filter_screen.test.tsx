/*
 * Renders the screen with its real view model and checks both what the switches show and what
 * lands in the shared directionsFilters object. That object outlives a single test, so it is put
 * back to its starting state after each one. The English texts are loaded first, because the rows
 * are found by their translated labels.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../public/assets/translations/en.json';
import { renderScreen } from '../../../test/render_screen';
import { applyTranslations } from '../../../value/localization';
import { directionsFilters, resetDirectionsFiltersForTests } from './directions_filters';
import { DirectionsFilterScreen } from './directions_filter_screen';
import { DirectionsFilterViewModel } from './directions_filter_view_model';

beforeEach(() => applyTranslations('en', en));
afterEach(() => resetDirectionsFiltersForTests());

const ROWS = [
  [en.DIRECTIONS_FILTER_BUS_LABEL, 'busModeOn'],
  [en.DIRECTIONS_FILTER_METRO_LABEL, 'metroModeOn'],
  [en.DIRECTIONS_FILTER_HEAVY_RAIL_LABEL, 'heavyRailModeOn'],
  [en.DIRECTIONS_FILTER_TRAM_LABEL, 'tramModeOn'],
] as const;

describe('the means-of-transport screen', () => {
  it('shows the four switches in order, all on at the first visit, and marks nothing changed', () => {
    renderScreen(DirectionsFilterScreen, new DirectionsFilterViewModel());
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true']);
    expect(screen.getByText(en.DIRECTIONS_FILTER_POI_SECTION_LABEL)).toBeTruthy();
    for (const [label] of ROWS) expect(screen.getByText(label)).toBeTruthy();
    expect(directionsFilters.directionsFiltersChanged).toBe(false);
  });

  it.each(ROWS)('the "%s" row writes %s and marks the plan out of date, also when put back', (label, name) => {
    renderScreen(DirectionsFilterScreen, new DirectionsFilterViewModel());
    // The row is found by position: the tram label is at index 3 of ROWS, so it takes the fourth
    // switch. This holds only while ROWS keeps the order of the screen.
    const row = screen.getAllByRole('switch')[ROWS.findIndex(([l]) => l === label)];
    fireEvent.click(row);
    expect(directionsFilters[name]).toBe(false);
    expect(directionsFilters.directionsFiltersChanged).toBe(true);
    expect(row.getAttribute('aria-checked')).toBe('false');
    // Lowered by hand, so that the second click has to raise it again even though the switch
    // returns to its first value.
    directionsFilters.directionsFiltersChanged = false;
    fireEvent.click(row);
    expect(directionsFilters[name]).toBe(true);
    expect(directionsFilters.directionsFiltersChanged).toBe(true);
    expect(ROWS.filter(([, other]) => other !== name).every(([, other]) => directionsFilters[other])).toBe(true);
  });
});
