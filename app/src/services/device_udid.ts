// The device's stable identifier, set once at start-up and sent as `udid`.
export let deviceUdid: string | undefined;

export function setDeviceUdid(value: string): void {
  deviceUdid = value;
}
