/** Nothing sent yet. */
export class AddAllInitial {
  readonly kind = 'AddAllInitial';
}

/** The listed products are being added, one request after another. */
export class AddAllRunning {
  readonly kind = 'AddAllRunning';
}

/** A product that was not added, and why, in the words shown to the shop. */
export interface NotAdded {
  readonly name: string;
  readonly reason: string;
}

/** Every listed product was tried: how many were added and which were not. */
export class AddAllDone {
  readonly kind = 'AddAllDone';
  constructor(
    readonly added: number,
    readonly notAdded: readonly NotAdded[],
  ) {}
}

export type AddAllState = AddAllInitial | AddAllRunning | AddAllDone;
