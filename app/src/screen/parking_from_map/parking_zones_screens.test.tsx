/*
 * Renders the zone card and the multi-zone list from hand-made fares and checks their texts and
 * where a tap leads. The view models are real, but no backend is involved: the map's start is
 * replaced and the list gets its fares as arguments.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render_screen';
import { LocalizedText, translate } from '../../value/localized_text';
import { Fare } from './model/fares_from_api_model';
import { ParkingFromMapScreen } from './parking_from_map_screen';
import { ParkingFromMapViewModel } from './parking_from_map_view_model';
import { ParkingMultiZoneArguments } from './parking_multi_zone_arguments';
import { ParkingMultiZoneScreen } from './parking_multi_zone_screen';
import { ParkingMultiZoneViewModel } from './parking_multi_zone_view_model';

const fare = (init: ConstructorParameters<typeof Fare>[0]) => new Fare(init);

// A zones map that never starts its loads: the card is told by its fares alone.
function zonesMapWith(fares: Fare[]) {
  const vm = new ParkingFromMapViewModel();
  // Replaced before rendering, because the screen would otherwise start the real loads.
  vm.initViewModel = async () => undefined;
  // Set directly, as if a look-up had just been answered.
  vm.faresApplicableList = fares;
  return renderScreen(ParkingFromMapScreen, vm, { name: '/parking_from_map' });
}

describe('zone card', () => {
  it.each([
    ['no fare', [], undefined],
    ['one fare', [fare({ code: 'A1', description: 'Centro' })], [`${translate(LocalizedText.ZONE)}  A1`, 'Centro', LocalizedText.STOP]],
    ['one fare without code or description', [fare({})], [`${translate(LocalizedText.ZONE)}  `, '', LocalizedText.STOP]],
    ['two fares', [fare({ code: 'A1' }), fare({ code: 'A2' })], [translate(LocalizedText.MULTI_RATES_ZONE), translate(LocalizedText.SELECT_RATE), LocalizedText.SELECT]],
  ] as const)('%s', (_case, fares, shown) => {
    // Copies the fares, since the `as const` table makes them read-only and the helper takes a
    // mutable array.
    zonesMapWith([...fares]);
    if (shown === undefined) {
      // With no fares the card is absent from the page, not merely empty.
      expect(screen.queryByTestId('parking-zone-card')).toBeNull();
      return;
    }
    const [title, subtitle, button] = shown;
    // Compared exactly, including the two spaces between the label and the code, which remain when
    // the code is missing.
    expect(screen.getByTestId('parking-zone-card-title').textContent).toBe(title);
    expect(screen.getByTestId('parking-zone-card-subtitle').textContent).toBe(subtitle);
    within(screen.getByTestId('parking-zone-card')).getByRole('button', { name: translate(button) });
  });

  it('shows a description from outside as text, not markup', () => {
    zonesMapWith([fare({ code: 'A1', description: '<img src=x onerror=alert(1)>' })]);
    expect(screen.getByTestId('parking-zone-card-subtitle').textContent).toBe('<img src=x onerror=alert(1)>');
    // The text check alone would not prove that no image element was created from the description.
    expect(screen.getByTestId('parking-zone-card').querySelector('img[src="x"]')).toBeNull();
  });
});

describe('multi-zone list', () => {
  it('labels only a "fixed" fare as fixed, and a tap opens the configurator with that card\'s fare', () => {
    // 'FIXED' in capitals and a fare without a type both have to read as hourly, because the
    // comparison is exact.
    const fares = [fare({ code: 'A1', type: 'timed' }), fare({ code: 'F1', type: 'fixed' }), fare({ code: 'X', type: 'FIXED' }), fare({})];
    const vm = new ParkingMultiZoneViewModel(new ParkingMultiZoneArguments({ fares, position: { latitude: 41.65, longitude: 10.6 } }));
    const { page } = renderScreen(ParkingMultiZoneScreen, vm, { name: '/parking_multi_zone' });
    const cards = screen.getAllByTestId('parking-multi-zone-card');
    expect(cards.map((card) => within(card).getByTestId('parking-multi-zone-card-kind').textContent)).toEqual([
      translate(LocalizedText.HOURLY_RATE),
      translate(LocalizedText.FIXED_RATE),
      translate(LocalizedText.HOURLY_RATE),
      translate(LocalizedText.HOURLY_RATE),
    ]);
    // The last card has an empty fare, so the tap also shows the defaults: empty texts and a null
    // minDuration.
    fireEvent.click(cards[3]);
    expect(page.entries().at(-1)).toMatchObject({
      name: '/parking_configurator',
      args: { zone: '', description: '', type: '', minDuration: null, position: { latitude: 41.65, longitude: 10.6 }, plate: null },
    });
  });
});
