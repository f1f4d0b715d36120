import type { Context } from 'hono';
import type { ServerState, Tenant, User } from './state.ts';

/** What every request handler of the stand-in server can read from its context. */
export interface AppEnv {
  Variables: {
    state: ServerState;
    /** The tenant whose web-service token the request carries (set by the token check). */
    tenant: Tenant;
    /** The signed-in learner, once `requireUser` or `optionalUser` has found one. */
    user: User | null;
  };
}

export type AppContext = Context<AppEnv>;
