// Newest load wins: each load takes a mark when it starts; an answer whose mark is no longer the
// newest (a later load started, the loads were dropped, or the owner closed) changes nothing.
export type IsCurrent = () => boolean;

export class NewestWins {
  private latest = 0;

  constructor(private readonly isOpen: () => boolean = () => true) {}

  // Starts a load: what it returns says, at each step, whether that load is still the newest.
  begin(): IsCurrent {
    const mine = ++this.latest;
    return () => this.isOpen() && mine === this.latest;
  }

  // Whatever load is running gives way, without a new one starting.
  drop(): void {
    this.latest++;
  }
}
