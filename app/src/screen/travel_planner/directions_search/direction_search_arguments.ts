// Argument of "/directions_search": which end of the journey is being chosen.
export class DirectionSearchArguments {
  // True for the origin, which may also be the device position; false for the destination.
  readonly isCurrentPosition: boolean;

  constructor(init: { isCurrentPosition: boolean }) {
    this.isCurrentPosition = init.isCurrentPosition;
  }
}
