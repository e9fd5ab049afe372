import type { FastifyInstance } from 'fastify';

/** Posts fields the way the app does: application/x-www-form-urlencoded, in the given order. */
export async function sendForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string> | [string, string][],
  remoteAddress = '127.0.0.1',
) {
  const response = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}
