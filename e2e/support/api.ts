import { expect } from 'vitest';
import type { Sandbox } from './sandbox';

/**
 * One call of the sandbox's API with a journey's token, as the screens would send it (GET values in the query,
 * POST values as a form), for setting up what a journey starts from. Anything but 200 fails the journey.
 */
export async function sandboxCall<T = unknown>(
  sandbox: Sandbox,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  form: Record<string, string> = {},
): Promise<T> {
  const body = new URLSearchParams(form).toString();
  const res = await sandbox.app.inject({
    method,
    url: `/api/${path}${method === 'GET' && body ? `?${body}` : ''}`,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(method === 'POST' ? { payload: body } : {}),
  });
  expect(res.statusCode, `${path}: ${res.body}`).toBe(200);
  return res.json() as T;
}
