// The chip of one step. The record (and its one reader) lives with the itinerary records; this
// file adds how a step's vehicle type becomes a chip.
import { TravelMode } from '../../itinerary_detail/model/travel_mode';
import { UiVehicleModel } from '../../itinerary_detail/model/ui_vehicle_model';

export { TravelMode, UiVehicleModel };

export const PEDESTRIAN_CHIP_ICON = 'assets/images/pedestrian_inverted_icon.svg';

// Vehicle type as the service sends it (compared exactly) -> colour (0xAARRGGBB) and icon.
export const VEHICLE_CHIPS: Readonly<Record<string, { color: number; imgRes: string }>> = {
  BUS: { color: 0xff330099, imgRes: 'assets/images/bus_icon.svg' },
  HEAVY_RAIL: { color: 0xff324cc1, imgRes: 'assets/images/train_icon.svg' },
  SUBWAY: { color: 0xffd53c2e, imgRes: 'assets/images/metro_icon.svg' },
  TRAM: { color: 0xfff08a01, imgRes: 'assets/images/tram_icon.svg' },
  FUNICULAR: { color: 0xfff08a01, imgRes: 'assets/images/funicular_icon.svg' },
  FERRY: { color: 0xff0c1b5e, imgRes: 'assets/images/ferry_icon.svg' },
};

// A walk, and any type the table does not know, get the pedestrian chip.
const OTHER_CHIP = { color: 0xff330099, imgRes: PEDESTRIAN_CHIP_ICON };

export function getVehicle(vehicleType: string, lineCode: string, travelMode: TravelMode): UiVehicleModel {
  const chip = Object.hasOwn(VEHICLE_CHIPS, vehicleType) ? VEHICLE_CHIPS[vehicleType] : OTHER_CHIP;
  return new UiVehicleModel({ lineCode, imgRes: chip.imgRes, color: chip.color, travelMode });
}

// The funicular lines are shown by their names; every other code as it is.
const FUNICULAR_NAMES: Readonly<Record<string, string>> = {
  F1: 'Fun. Corvena',
  F2: 'Fun. Ombralta',
  F3: 'Fun. Centrale',
  F4: 'Fun. Salvenna',
};

export function getFunicularName(code: string): string {
  return Object.hasOwn(FUNICULAR_NAMES, code) ? FUNICULAR_NAMES[code] : code;
}

// 0xAARRGGBB -> a CSS colour.
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
