/*
 * Pins the statuses that count as a record one by one: 201 and 204 are refused just like errors,
 * so accepting the whole 2xx range fails here.
 */
import { describe, expect, it } from 'vitest';
import { isRecordReply } from './reply';
import type { ApiResponse } from './reply';

const reply = (status: number): ApiResponse => ({ status, headers: {}, body: '{}' });

describe('which replies carry a record', () => {
  it.each([200, 202])('%i carries one: it is kept and handed on', (status) => {
    expect(isRecordReply(reply(status))).toBe(true);
  });

  it.each([201, 204, 304, 401, 404, 422, 500, 503])('%i carries none', (status) => {
    expect(isRecordReply(reply(status))).toBe(false);
  });
});
