// The survey's three exchanges: its information (from the activity's own address), the start of an
// attempt and the finish that carries every choice. Each screen holds its own instance.

import { routeTemplate, type OnError } from '@/core/ApiClient';
import { checkReply, type ApiResponse, type ApiV1Response } from '@/core/apiReply';
import { readRoute } from '@/core/routeRead';
import { fillRoute } from '@/core/Routing';
import { generalResponse, type Id } from './surveyRules';
import type { Authorization } from '@/core/session';

function formOf(fields: readonly [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/** Both words of the cache check ask for the exchange again, as it was. */
const again = { Reload: false, ServerReload: false };

export class SurveyApi {
  survey_call(
    token: Authorization,
    url: string,
    onSuccess: (reply: ApiResponse) => void,
    onError: OnError,
  ): void {
    readRoute('survey', {
      url,
      authorization: token,
      again,
      response: (reply) => this.survey_response(reply, onSuccess),
      onError,
    });
  }

  survey_response(reply: unknown, onSuccess: (reply: ApiResponse) => void): void {
    onSuccess(checkReply(reply));
  }

  start_call(
    token: Authorization,
    fields: readonly [string, string][],
    onSuccess: (reply: ApiV1Response) => void,
    onError: OnError,
  ): void {
    readRoute('survey_start', {
      body: formOf(fields),
      authorization: token,
      again,
      response: (reply) => onSuccess(generalResponse(reply)),
      onError,
    });
  }

  /** The finish goes to the finish route's address with the method of its companion entry (PUT). */
  finish_save_call(
    token: Authorization,
    attemptId: Id,
    fields: readonly [string, string][],
    onSuccess: (reply: ApiV1Response) => void,
    onError: OnError,
  ): void {
    readRoute('survey_finish', {
      companion: 'save',
      url: fillRoute(routeTemplate('survey_finish'), { id: String(attemptId) }),
      body: formOf(fields),
      authorization: token,
      again,
      response: (reply) => onSuccess(generalResponse(reply)),
      onError,
    });
  }
}
