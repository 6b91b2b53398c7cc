// The fields of "/vote-agri-tourist-attraction".
import { id, integerIn, type Body } from './fields.js';

export function readVote(body: Body): { placeId: number; score: number } {
  // The place travels as plain `id`, and a score runs from 1 to 5.
  return { placeId: id(body, 'id'), score: integerIn(body, 'score', 1, 5) };
}
