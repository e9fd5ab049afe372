/**
 * The operator's server faked at `fetch`, where each request waits for the test to answer it
 * (or is answered at once from `autoAnswers`), so a test decides the order replies arrive in.
 */
import { act } from '@testing-library/react-native';

import { settle } from './settle';

export interface HeldRequest {
  path: string;
  fields: [string, string][];
  answer(body: unknown): void;
  fail(message: string): void;
}

export function installHeldServer() {
  const pending: HeldRequest[] = [];
  const autoAnswers = new Map<string, unknown>();
  global.fetch = jest.fn((url: unknown, init?: RequestInit) => {
    const path = String(url).replace(/^.*\//, '');
    const fields = [...new URLSearchParams(String(init?.body ?? ''))];
    return new Promise<Response>((resolve) => {
      const respond = (body: unknown) =>
        resolve({ status: 200, text: async () => JSON.stringify(body) } as Response);
      if (autoAnswers.has(path)) return respond(autoAnswers.get(path));
      pending.push({
        path,
        fields,
        answer: respond,
        fail: (message) => respond({ status: false, message }),
      });
    });
  }) as unknown as typeof fetch;

  return {
    pending,
    autoAnswers,
    /** The oldest unanswered request to a path. */
    async next(path: string): Promise<HeldRequest> {
      await settle();
      const i = pending.findIndex((p) => p.path === path);
      if (i < 0) throw new Error(`no request to ${path}; waiting: ${pending.map((p) => p.path)}`);
      return pending.splice(i, 1)[0]!;
    },
    async answer(request: HeldRequest, body: unknown) {
      await act(async () => request.answer(body));
      await settle();
    },
  };
}
