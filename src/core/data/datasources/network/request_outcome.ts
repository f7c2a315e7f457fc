/**
 * How every holder turns a request's outcome into states and messages. A holder clears its
 * `message` and emits its loading state itself, then hands the request to `runRequest`.
 */
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';
import { SocketError } from '@/platform/http';
import { parseJson } from '@/core/data/models/json_reader';
import { FormatError } from './api_helper';
import { isRecordReply } from './reply';
import type { ApiResponse } from './reply';

export const NO_CONNECTION_KEY = 'برجاء التأكد من خدمة الانترنت';
/** Shown for a failure the user caused when the screen has no text of its own for it. */
export const GENERAL_FAILURE_KEY = 'حدث خطأ، حاول مرة أخرى';

export type FailureKind = 'socket' | 'format' | 'other';

/** Socket failures (no reply at all) apart from text-format failures apart from the rest. */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof SocketError) return 'socket';
  if (error instanceof SyntaxError || error instanceof FormatError) return 'format';
  return 'other';
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Writes the failure's log line and returns its kind. */
export function logFailure(error: unknown): FailureKind {
  const kind = classifyFailure(error);
  const text = String(error);
  if (kind === 'socket') log('error socket is  ', text, ' ==>', stackOf(error));
  else if (kind === 'format') log('error format is  ', text, ' ==>', stackOf(error));
  else log('error catch is ', text, '==>', stackOf(error));
  return kind;
}

export interface RequestSteps {
  /** Sends the request (through ApiHelper, with the holder's token). */
  send: () => Promise<ApiResponse>;
  /** 200 or 202: build the record from the decoded body, store it, follow up, emit success. */
  onSuccess: (json: unknown, response: ApiResponse) => void | Promise<void>;
  /**
   * Statuses the operation handles by name (422, 425 ...). A 401 of a request sent with the
   * session's token has ended the session before it gets here (`onSessionRefused`); a 401 entry
   * only adds what the operation itself does on top of that.
   */
  onStatus?: Readonly<Partial<Record<number, (response: ApiResponse) => void | Promise<void>>>>;
  /** Emit the error state. Runs after any other status (with its reply) and after any failure. */
  onError: (kind: FailureKind | 'status', response?: ApiResponse) => void;
  /**
   * Where a failure's text goes for the user to see: the holder's `message`, or a snack bar for
   * a holder without a message line. Null only for a request whose failure nobody is shown.
   */
  setMessage: ((text: string) => void) | null;
  /**
   * Which failures put a text there. 'every failure' (the default, for what the user started: a
   * tap, a pull, a form): a lost connection or a timeout the no-connection text, any other status
   * the operation does not name, an unreadable reply or a failing follow-up the general failure
   * text. 'connection only': loads the app starts by itself, and operations whose screen shows a
   * text of its own for the error state.
   */
  shows?: 'every failure' | 'connection only';
  /** The line written for an unhandled status; default "status cod: " + code. */
  statusLine?: (status: number) => string;
}

/**
 * Runs one request the house way. Nothing is thrown to the caller: an unreadable reply, a failing
 * follow-up and a lost connection all end in `onError`.
 */
export async function runRequest(steps: RequestSteps): Promise<void> {
  try {
    const response = await steps.send();
    if (isRecordReply(response)) {
      await steps.onSuccess(parseJson(response.body), response);
      return;
    }
    const named = steps.onStatus?.[response.status];
    if (named) {
      await named(response);
      return;
    }
    log(steps.statusLine ? steps.statusLine(response.status) : `status cod: ${response.status}`);
    // The session's end has told the shop already: a second text beside it would say the
    // request merely failed.
    if (!response.sessionEnded) showFailure(steps, 'status');
    steps.onError('status', response);
  } catch (error) {
    const kind = logFailure(error);
    showFailure(steps, kind);
    steps.onError(kind);
  }
}

/** Puts the failure's text where the user sees it, before the error state is emitted. */
function showFailure(steps: RequestSteps, kind: FailureKind | 'status'): void {
  if (!steps.setMessage) return;
  if (kind === 'socket') steps.setMessage(translate(NO_CONNECTION_KEY));
  else if ((steps.shows ?? 'every failure') === 'every failure') {
    steps.setMessage(translate(GENERAL_FAILURE_KEY));
  }
}
