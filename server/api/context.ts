import type { ApiRequest } from '../http/request.ts';
import type { Reply } from '../http/reply.ts';
import type { ServerState } from '../state/serverState.ts';
import type { UserAccount } from '../state/users.ts';
import type { Clock } from '../util/clock.ts';

/** What every handler gets: the request, the route's parameters and the server around it. */
export interface BaseContext {
  readonly req: ApiRequest;
  readonly params: Readonly<Record<string, string>>;
  readonly state: ServerState;
  readonly clock: Clock;
  readonly random: () => number;
  /** The version prefix the request used ("33/..."), when it used one. */
  readonly apiVersion: number | undefined;
  /** Absolute address of the API base without a trailing "/", as the client reached it. */
  readonly apiBase: string;
}

/** The context of a call made by a signed-in user: every call but the public ones. */
export interface UserContext extends BaseContext {
  readonly user: UserAccount;
}

export type UserHandler = (ctx: UserContext) => Reply | Promise<Reply>;
export type PublicHandler = (ctx: BaseContext) => Reply | Promise<Reply>;

export type RouteHandler =
  | { readonly kind: 'user'; readonly handle: UserHandler }
  | { readonly kind: 'public'; readonly handle: PublicHandler };
