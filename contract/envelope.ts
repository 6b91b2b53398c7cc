// The reply every operation answers with: `success`, the payload `data` and a text `msg`. A refusal
// ("wrong password", "unknown itinerary") carries `success` false and `data` null.
import { Type, type Static, type TSchema } from 'typebox';
import { Nullable } from './records.js';

export const Envelope = <T extends TSchema>(data: T) => Type.Object({
  success: Type.Boolean(),
  data: Nullable(data),
  msg: Type.String(),
});

export interface Reply<T> { success: boolean; data: T; msg: string }

export type EnvelopeOf<T extends TSchema> = Static<ReturnType<typeof Envelope<T>>>;
