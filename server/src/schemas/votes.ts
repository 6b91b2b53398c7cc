// The fields of "/vote-agri-tourist-attraction".
import { badRequest } from '../plugins/app/envelope.js';
import { requiredId, type Fields } from './places.js';

export function readVote(fields: Fields): { placeId: number; score: number } {
  const placeId = requiredId(fields, 'id');
  const score = fields.score;
  if (typeof score !== 'string' || !/^[1-5]$/.test(score)) return badRequest('score', 'must be a whole number from 1 to 5');
  return { placeId, score: Number(score) };
}
