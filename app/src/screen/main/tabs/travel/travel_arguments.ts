// The argument of the travel page: whether it shows its back button.
export class TravelArguments {
  constructor(readonly isVisibleBackIcon: boolean) {}
}
