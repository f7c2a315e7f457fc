/** The reply of a successful login (200 or 202). */
import { asObject, type JsonObject } from '../json_read';

export class LoginSuccessModel {
  /**
   * Empty unless "access_token" is a text: a number or an object in its place must not become
   * a token that every later request would send.
   */
  readonly accessToken: string;

  private constructor(o: JsonObject) {
    const token = o['access_token'];
    this.accessToken = typeof token === 'string' ? token : '';
    // "token_type" and "guard" may hold anything and are not used.
  }

  static fromJson(json: unknown): LoginSuccessModel {
    return new LoginSuccessModel(asObject(json));
  }
}
