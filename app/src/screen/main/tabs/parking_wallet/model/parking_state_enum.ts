// A parking is running until the back end calls it "EXPIRED".
export enum ParkingStateEnum {
  active = 'active',
  expired = 'expired',
}
