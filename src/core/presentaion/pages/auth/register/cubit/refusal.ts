/**
 * What the phone and code screens show of a refused request. Each screen has one field with an
 * error line ("phone" on the phone screen, "code" on the code screen); whatever the reply says
 * that this line cannot show goes to the screen's general line, so no refusal goes unsaid.
 */
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { logFailure } from '@/core/data/datasources/network/request_outcome';
import { PhoneErrorModel, PhoneErrors } from '@/core/data/models/auth/phone_error_model';
import { firstMessage } from '@/core/data/models/auth/field_messages';
import { parseJson } from '@/core/data/models/json_reader';

export interface Refusal {
  readonly model: PhoneErrorModel;
  /** The general line: empty when the field's own line says it all. */
  readonly message: string;
}

/**
 * The refusal a reply carries, or null when its body cannot be read (the general failure text
 * then stays in place).
 */
export function refusalOf(response: ApiResponse, field: 'phone' | 'code'): Refusal | null {
  let model: PhoneErrorModel;
  try {
    model = PhoneErrorModel.fromJson(parseJson(response.body));
  } catch (error) {
    logFailure(error);
    return null;
  }
  const errors = model.errors;
  const general = model.message ?? '';
  if (errors === null) {
    // Only a general text: it goes at the top, and the fields start clear.
    return general === ''
      ? null
      : { model: new PhoneErrorModel(general, PhoneErrors.empty()), message: general };
  }
  if (firstMessage(errors[field]) !== '') return { model, message: '' };
  const other = firstMessage(field === 'phone' ? errors.code : errors.phone);
  const message = general !== '' ? general : other;
  return message === '' ? null : { model, message };
}
