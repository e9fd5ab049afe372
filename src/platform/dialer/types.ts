/** The phone dialer. */
export interface Dialer {
  call(phoneNumber: string): Promise<void>;
}
