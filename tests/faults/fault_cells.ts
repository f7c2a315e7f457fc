/**
 * The flows and the fault classes of the fault matrix, by name: the holder table in Node and the
 * browser tests walk the same cells.
 */

export const FLOW_NAMES = [
  'user load',
  'login',
  'registration code',
  'home categories',
  'listing',
  'search',
  'favourites',
  'offers',
  'single product',
  'add to cart',
  'cart line update',
  'star',
  'promo code',
  'cart load',
  'confirm order',
  'reorder',
  'cancel',
] as const;

export type FlowName = (typeof FLOW_NAMES)[number];

export const FAULT_NAMES = [
  '500',
  'HTML 500',
  '404',
  '401',
  'unreadable',
  'missing field',
  'string for number',
  'empty body',
  'lost connection',
  'reset',
  'time limit',
  'offline',
] as const;

export type FaultName = (typeof FAULT_NAMES)[number];

/** The demo service's fault for a class that it injects itself (the rest need a dead address). */
export function serviceFault(
  fault: Exclude<FaultName, 'reset' | 'offline' | 'missing field' | 'string for number'>,
  timeLimitMs: number,
): Record<string, unknown> {
  switch (fault) {
    case '500':
      return { status: 500, body: '{"message":"Server Error"}' };
    case 'HTML 500':
      return {
        status: 500,
        body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
        contentType: 'text/html; charset=utf-8',
      };
    case '404':
      return { status: 404, body: '{"message":"Not found"}' };
    case '401':
      return { status: 401, body: '{"message":"Unauthenticated."}' };
    case 'unreadable':
      return { malformed: true };
    case 'empty body':
      return { status: 200, body: '' };
    case 'lost connection':
      return { drop: true };
    case 'time limit':
      return { delayMs: timeLimitMs * 3 };
  }
}
