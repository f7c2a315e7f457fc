/**
 * The text of an account request's refusal whose screen has no field lines for it: the reply's
 * "message", or else the first text of its "errors". Replies whose "message" is not a text, or
 * whose "errors" is not an object of lists, fail like any other record.
 */
import { asObject, readArray, readObject, type JsonObject } from '../json_read';
import { readShownText, shownText } from './field_messages';

function firstOfLists(json: unknown): string {
  const o: JsonObject = asObject(json);
  for (const key of Object.keys(o)) {
    const first = readArray(o, key)?.[0];
    if (typeof first === 'string' && shownText(first) !== '') return first;
  }
  return '';
}

export class MessageModel {
  /** The reply's general text; empty when it has none. */
  readonly message: string;
  /** The first text of the first field under "errors"; empty when there is none. */
  readonly firstError: string;

  private constructor(message: string, firstError: string) {
    this.message = message;
    this.firstError = firstError;
  }

  /** What to tell the user: the general text, else the first field's text; empty for neither. */
  get text(): string {
    return this.message !== '' ? this.message : this.firstError;
  }

  static fromJson(json: unknown): MessageModel {
    const o = asObject(json);
    return new MessageModel(
      readShownText(o, 'message') ?? '',
      readObject(o, 'errors', firstOfLists) ?? '',
    );
  }
}
