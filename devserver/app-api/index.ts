/*
 * Merges the action tables into one and serves it by POST on the App API paths. A request's form
 * body is parsed, its `action` field picks the handler, and the handler gets the fields with the
 * state `stateOf` finds for that request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseForm } from '../form';
import type { DevState } from '../state';
import { customerActions } from './customer';
import { practiceActions } from './practices';
import { quizActions, registerQuizControl } from './quiz';
import { regimenActions } from './regimen';
import { resultActions } from './results';
import { reviewActions } from './reviews';
import { sessionActions } from './session';
import { signupActions } from './signup';
import { surveyActions } from './survey';
import { translationActions } from './translations';
import type { ActionHandler } from './types';

/**
 * Order matters: for a name in two tables the later one wins, so the `calculateResults` of
 * `quizActions` replaces the one in `surveyActions`.
 */
export const appApiActions: Record<string, ActionHandler> = {
  ...translationActions,
  ...practiceActions,
  ...regimenActions,
  ...customerActions,
  ...sessionActions,
  ...surveyActions,
  ...quizActions,
  ...signupActions,
  ...resultActions,
  ...reviewActions,
};

/** The App API paths: production and its three variants answer alike. */
export const APP_API_PATHS = ['/api/api.php', '/api/beta/api.php', '/api/dev/api.php', '/api/clients/corvanta/api.php'];

export function registerAppApi(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  registerQuizControl(server, stateOf);
  for (const path of APP_API_PATHS) {
    server.post(path, async (request) => {
      const fields = parseForm(typeof request.body === 'string' ? request.body : '');
      const action = String(fields['action'] ?? '');
      // The own-property check keeps an action such as "constructor" from finding something
      // inherited from Object.prototype.
      const handler = Object.hasOwn(appApiActions, action) ? appApiActions[action] : undefined;
      if (!handler) return { response: `Unknown action: ${action}` };
      return handler(fields, stateOf(request));
    });
  }
}
