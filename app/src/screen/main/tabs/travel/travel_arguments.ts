// The argument of the travel page: whether it shows its back button.
export class TravelArguments {
  readonly isVisibleBackIcon: boolean;

  constructor({ isVisibleBackIcon }: { isVisibleBackIcon: boolean }) {
    this.isVisibleBackIcon = isVisibleBackIcon;
  }
}
