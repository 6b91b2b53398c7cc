// A stand-in for the back-end's message operations, answering the app's fetch in unit tests:
// it records every request and answers "/get-msg" from a scripted conversation.
import { vi } from 'vitest';
import type { MessageData } from '../../backend/records';

export interface SentRequest { path: string; fields: Record<string, string> }

/** How the next requests of a path end: an envelope, a transport failure, or no answer at all. */
export type Answer = { success: boolean; data?: unknown; msg?: string } | 'fail' | 'hang';

export interface ChatBackend {
  requests: SentRequest[];
  /** Replies of "/get-msg" while no other answer is scripted for it. */
  conversation: MessageData;
  answers: Partial<Record<string, Answer>>;
  sent(path: string): SentRequest[];
}

export function stubChatBackend(): ChatBackend {
  const backend: ChatBackend = {
    requests: [],
    conversation: { newMsg: false, msg: [] },
    answers: {},
    sent: (path) => backend.requests.filter((r) => r.path === path),
  };
  vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const fields = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    backend.requests.push({ path, fields });
    const answer = backend.answers[path] ?? (path === '/get-msg' ? { success: true, data: backend.conversation } : { success: true, data: null });
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<Response>(() => {});
    return new Response(JSON.stringify({ msg: '', data: null, ...answer }), { status: 200 });
  }));
  return backend;
}
