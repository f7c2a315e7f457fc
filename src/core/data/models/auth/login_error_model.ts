/** The body of a refused login (422): a general message and the messages of each field. */
import {
  DecodeError,
  asObject,
  kindOf,
  readArray,
  readObject,
  readText,
  type JsonObject,
} from '../json_read';

/** A list of texts; absent or null reads as one empty text, so a screen can show its first. */
function readMessages(o: JsonObject, key: string): readonly string[] {
  const list = readArray(o, key);
  if (list === null) return [''];
  return list.map((item, i) => {
    if (typeof item === 'string') return item;
    throw new DecodeError(i, 'string', kindOf(item)).within(key);
  });
}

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
      readText(o, 'message') ?? '',
      readObject(o, 'errors', Errors.fromJson),
    );
  }
}
