/**
 * A request of the signed-in shop straight to the demo service, with the headers the app sends:
 * for tests and benchmarks that set up or read the shop's data around what the screens do.
 */
export function shopRequest(
  serviceUrl: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(new URL(path, serviceUrl), {
    method,
    headers: {
      Accept: 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'Content-type': 'application/json; charset=utf-8' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
