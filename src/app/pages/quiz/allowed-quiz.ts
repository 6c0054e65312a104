import { isRecord } from '@backend/replies';
import type { ApiId } from '@shell/state/records';

/** The `idQuiz` of the first quiz a `getUserAllowedQuizes` reply allows; nothing when the reply holds no such list. */
export function firstAllowedQuizId(reply: unknown): ApiId | undefined {
  const response = isRecord(reply) ? reply['response'] : undefined;
  const first: unknown = Array.isArray(response) ? response[0] : undefined;
  const id = isRecord(first) ? first['idQuiz'] : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
