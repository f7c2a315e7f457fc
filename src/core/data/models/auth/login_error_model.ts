/** The body of a refused login (422): a general message and the messages of each field. */
import { asObject, readObject } from '../json_read';
import { readMessages, readShownText } from './field_messages';

export class Errors {
  /** Messages for the mobile-number field. */
  readonly username: readonly string[];
  /** Messages for the password field. */
  readonly password: readonly string[];

  private constructor(username: readonly string[], password: readonly string[]) {
    this.username = username;
    this.password = password;
  }

  /** One empty text per field: nothing to show. */
  static empty(): Errors {
    return new Errors([''], ['']);
  }

  static fromJson(json: unknown): Errors {
    const o = asObject(json);
    return new Errors(readMessages(o, 'username'), readMessages(o, 'password'));
  }
}

export class LoginErrorModel {
  readonly message: string;
  /** Absent when the reply carries only a general message. */
  readonly errors: Errors | null;

  constructor(message: string, errors: Errors | null) {
    this.message = message;
    this.errors = errors;
  }

  /** Nothing to show: an empty message and one empty text per field. */
  static empty(): LoginErrorModel {
    return new LoginErrorModel('', Errors.empty());
  }

  static fromJson(json: unknown): LoginErrorModel {
    const o = asObject(json);
    return new LoginErrorModel(
      readShownText(o, 'message') ?? '',
      readObject(o, 'errors', Errors.fromJson),
    );
  }
}
