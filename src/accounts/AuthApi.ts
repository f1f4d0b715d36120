import type { OnError } from '@/core/ApiClient';
import { checkReply, type ApiResponse } from '@/core/apiReply';
import { readRoute } from '@/core/routeRead';
import type { Authorization } from '@/core/session';

/** One field of a server-defined form, as far as the sign-in settings carry it. */
export type AuthFormField = Record<string, unknown> & { type?: string; name?: string; title?: string };

/** The sign-in settings of the instance (`data` of the `auth` route). */
export interface AuthReply {
  login?: { connector?: { label?: string } };
  register?: {
    hideRegister?: boolean;
    connector?: { label?: string };
    custom_register?: boolean | number | string;
    custom_register_data?: {
      pre_description?: string;
      form?: AuthFormField[];
      post_description?: string;
    };
  };
  forget?: { connector?: { label?: string } };
}

/** Loads the sign-in settings: field labels, whether registration is offered, the registration form. */
export class AuthApi {
  auth_call(
    authorization: Authorization,
    onResponse?: (reply: ApiResponse<AuthReply>) => void,
    onError?: OnError,
    onFinally?: () => void,
  ): void {
    readRoute('auth', {
      authorization,
      response: (reply) => this.auth_response(reply, onResponse),
      onError: (title, body, pbtn, nbtn) => {
        onFinally?.();
        onError?.(title, body, pbtn, nbtn);
      },
    });
  }

  /** Raises for an empty reply or `action` false, so that the server client shows the failure. */
  auth_response(reply: unknown, onResponse?: (reply: ApiResponse<AuthReply>) => void): void {
    const r = checkReply<AuthReply>(reply);
    onResponse?.(r);
  }
}
