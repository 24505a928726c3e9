export interface DeviceInfo {
  /** Name of the platform: "iOS", "Android", or another name such as "web". */
  readonly platform: string
  /** The device identifier, when the platform gives one. */
  identifier(): Promise<string | undefined>
}
