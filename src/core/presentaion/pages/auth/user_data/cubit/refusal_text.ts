import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { logFailure } from '@/core/data/datasources/network/request_outcome';
import { MessageModel } from '@/core/data/models/auth/message_model';
import { parseJson } from '@/core/data/models/json_reader';

/**
 * The text of a refused on-boarding step, read from its reply; null when the reply has none or
 * cannot be read, so that the general failure text stays where it was put.
 */
export function refusalText(response: ApiResponse): string | null {
  try {
    const text = MessageModel.fromJson(parseJson(response.body)).text;
    return text === '' ? null : text;
  } catch (error) {
    logFailure(error);
    return null;
  }
}
