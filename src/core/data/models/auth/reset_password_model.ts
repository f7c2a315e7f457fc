/** The error reply of a password reset. */
import { asObject, readArray, readObject } from '../json_read';
import { readMessages, readShownText, shownText } from './field_messages';

export class ResetPasswordErrors {
  /** Messages for the new password; only the first is shown. */
  readonly password: readonly string[];
  /**
   * The first text of "phone" or "code", which the reset screen has no field for; empty when
   * neither has one. Kept so that a refused code or number is still said to the user.
   */
  readonly other: string;

  constructor(password: readonly string[], other = '') {
    this.password = password;
    this.other = other;
  }

  static empty(): ResetPasswordErrors {
    return new ResetPasswordErrors(['']);
  }

  static fromJson(json: unknown): ResetPasswordErrors {
    const o = asObject(json);
    const password = readMessages(o, 'password');
    let other = '';
    for (const key of ['code', 'phone']) {
      // Lists of anything: they must be lists when present, and only a text can be shown.
      const first = readArray(o, key)?.[0];
      if (other === '' && typeof first === 'string') other = shownText(first);
    }
    return new ResetPasswordErrors(password, other);
  }
}

export class ResetPasswordModel {
  readonly message: string | null;
  readonly errors: ResetPasswordErrors | null;

  constructor(message: string | null, errors: ResetPasswordErrors | null) {
    this.message = message;
    this.errors = errors;
  }

  static empty(): ResetPasswordModel {
    return new ResetPasswordModel('', ResetPasswordErrors.empty());
  }

  static fromJson(json: unknown): ResetPasswordModel {
    const o = asObject(json);
    return new ResetPasswordModel(
      readShownText(o, 'message'),
      readObject(o, 'errors', ResetPasswordErrors.fromJson),
    );
  }
}
