/** The body of an order the service refused (422): its "message", shown in a dialog. */
import { asObject, readTextForm, type JsonObject } from '../json_read';

export class ConfirmOrderErrorModel {
  /** Any value as text; "null" when the reply carries none. */
  readonly message: string;

  private constructor(o: JsonObject) {
    this.message = readTextForm(o, 'message');
  }

  static fromJson(json: unknown): ConfirmOrderErrorModel {
    return new ConfirmOrderErrorModel(asObject(json));
  }
}
