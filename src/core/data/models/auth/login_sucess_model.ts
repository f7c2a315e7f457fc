/** The reply of a successful login (200 or 202). */
import { asObject, DecodeError, kindOf, type JsonObject } from '../json_read';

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

  /**
   * The reply of a sign-in that must open a session: without a usable token the app would open
   * signed out and fail at its first request, so a missing, blank or non-text "access_token"
   * fails the whole reply instead.
   */
  static sessionFromJson(json: unknown): LoginSuccessModel {
    const model = LoginSuccessModel.fromJson(json);
    if (model.accessToken.trim() === '') {
      const token = asObject(json)['access_token'];
      throw new DecodeError('access_token', 'a token text', kindOf(token));
    }
    return model;
  }
}
