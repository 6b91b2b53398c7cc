// Fields of the message operations.
import { badRequest } from '../plugins/app/envelope.js';
import { id, text, type Body } from './fields.js';

/** The longest message, in characters; the app's field holds no more either. */
export const messageLimit = 1000;

export function messageFetch(body: Body): { userId: number; check: boolean } {
  return { userId: id(body, 'user_id'), check: body.check === 'true' || body.check === true };
}

export function messageText(body: Body): { userId: number; text: string } {
  const userId = id(body, 'user_id');
  // Sent as typed, so kept as typed; only a message of nothing but white space is refused.
  const message = text(body, 'msg', { min: 1, max: messageLimit });
  if (message.trim() === '') badRequest('msg', 'is empty');
  return { userId, text: message };
}
