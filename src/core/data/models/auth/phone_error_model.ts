/** The error reply of the phone and code requests of registration and password recovery. */
import { asObject, readObject } from '../json_read';
import { readMessages, readShownText } from './field_messages';

export class PhoneErrors {
  /** Messages for the telephone number. */
  readonly phone: readonly string[];
  /** Messages for the code. */
  readonly code: readonly string[];

  constructor(phone: readonly string[], code: readonly string[]) {
    this.phone = phone;
    this.code = code;
  }

  /** One empty text per field: nothing to show. */
  static empty(): PhoneErrors {
    return new PhoneErrors([''], ['']);
  }

  static fromJson(json: unknown): PhoneErrors {
    const o = asObject(json);
    return new PhoneErrors(readMessages(o, 'phone'), readMessages(o, 'code'));
  }
}

export class PhoneErrorModel {
  /** The service's general text; null when the reply has none. */
  readonly message: string | null;
  /** Null when the reply carries only a general message. */
  readonly errors: PhoneErrors | null;

  constructor(message: string | null, errors: PhoneErrors | null) {
    this.message = message;
    this.errors = errors;
  }

  /** Nothing to show: an empty message and one empty text per field. */
  static empty(): PhoneErrorModel {
    return new PhoneErrorModel('', PhoneErrors.empty());
  }

  static fromJson(json: unknown): PhoneErrorModel {
    const o = asObject(json);
    return new PhoneErrorModel(
      readShownText(o, 'message'),
      readObject(o, 'errors', PhoneErrors.fromJson),
    );
  }
}
