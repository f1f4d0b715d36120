// The survey's three exchanges: its information (from the activity's own address), the start of an
// attempt and the finish that carries every choice. Each screen holds its own instance.

import { ApiClient, type OnError } from '@/core/ApiClient';
import { checkReply, type ApiDelivery, type ApiResponse, type ApiV1Response } from '@/core/apiReply';
import { fillRoute } from '@/core/Routing';
import { routeTemplate } from './routeAddress';
import { generalResponse, type Id } from './surveyRules';

function formOf(fields: readonly [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

const again = (reply: ApiDelivery): boolean => reply === 'Reload' || reply === 'ServerReload';

export class SurveyApi {
  survey_call(token: string, url: string, onSuccess: (reply: ApiResponse) => void, onError: OnError): void {
    ApiClient.callRoute('survey', {
      url,
      authorization: token,
      onResponse: (reply: ApiDelivery) => {
        if (again(reply)) this.survey_call(token, url, onSuccess, onError);
        else this.survey_response(reply, onSuccess);
      },
      onError,
    });
  }

  survey_response(reply: unknown, onSuccess: (reply: ApiResponse) => void): void {
    onSuccess(checkReply(reply));
  }

  start_call(
    token: string,
    fields: readonly [string, string][],
    onSuccess: (reply: ApiV1Response) => void,
    onError: OnError,
  ): void {
    ApiClient.callRoute('survey_start', {
      body: formOf(fields),
      authorization: token,
      onResponse: (reply: ApiDelivery) => {
        if (again(reply)) this.start_call(token, fields, onSuccess, onError);
        else onSuccess(generalResponse(reply));
      },
      onError,
    });
  }

  /** The finish goes to the finish route's address with the method of its companion entry (PUT). */
  finish_save_call(
    token: string,
    attemptId: Id,
    fields: readonly [string, string][],
    onSuccess: (reply: ApiV1Response) => void,
    onError: OnError,
  ): void {
    ApiClient.callRoute('survey_finish', {
      companion: 'save',
      url: fillRoute(routeTemplate('survey_finish'), { id: String(attemptId) }),
      body: formOf(fields),
      authorization: token,
      onResponse: (reply: ApiDelivery) => {
        if (again(reply)) this.finish_save_call(token, attemptId, fields, onSuccess, onError);
        else onSuccess(generalResponse(reply));
      },
      onError,
    });
  }
}
