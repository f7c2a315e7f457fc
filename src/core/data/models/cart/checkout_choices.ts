/** The checkout choices the cart screen hands to the confirmation screen. */
export interface CheckoutChoices {
  readonly pointsVal: boolean;
  readonly promoCodeApplied: boolean;
  readonly pointsApplied: boolean;
  readonly promoCodeDiscount: number;
  readonly ambassadorVal: string;
  readonly paymentVal: string;
  readonly promoCode: string;
  /** The points' money value that `pointsApplied` subtracts. */
  readonly pointsValue: number;
}
