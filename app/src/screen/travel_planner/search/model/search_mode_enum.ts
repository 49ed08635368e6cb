// How the search screen ends: hand the chosen result back to its opener, or open the
// result's own screen itself.
export enum SearchModeEnum {
  callback_to_previous = 'callback_to_previous',
  navigate_to_itineraries = 'navigate_to_itineraries',
}
