/** How often one number, one client address and everyone together may ask for and try codes. */
export interface Limits {
  sendsPerNumberHour: number;
  sendsPerNumberDay: number;
  /** One client address's share of a number's sends, so one client cannot use them all up. */
  sendsPerNumberAddressHour: number;
  sendsPerNumberAddressDay: number;
  /** One client address's share per hour of the ten wrong codes a number takes in five hours from devices without a key. */
  failsPerNumberAddressHour: number;
  sendsPerAddressHour: number;
  sendsGlobalHour: number;
  verifiesPerAddressHour: number;
  statusPerAddressMinute: number;
}
