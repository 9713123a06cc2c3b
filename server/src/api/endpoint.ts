// How an endpoint is declared: its name, the checks the dispatch makes before the handler
// runs (session, role, branch, body kind, what it may write), and the handler with what it may use.
import type { Db } from '../db.ts';
import type { ServerSettings } from '../settings.ts';
import type { AccessRule, Account, BranchRow } from './access.ts';
import type { Answer, DataMap } from './answers.ts';
import type { UploadedFile } from './envelope.ts';

export type OtpPurpose = 'register' | 'reset';

/** Where OTP codes go. No e-mail can be sent from here, so the code never reaches a log. */
export interface Mailer {
  sendOtp(email: string, code: string, purpose: OtpPurpose): void;
}

/** What the running server hands to every handler. */
export interface Services {
  db: Db;
  now(): number;
  mailer: Mailer;
  settings: ServerSettings;
  log(line: string): void;
}

/**
 * The branch an endpoint works in, checked before the handler runs: "named" is the branch of
 * the request's "id_cabang"; "namedOrOwn" falls back on the account's own branch.
 */
export type BranchRule = 'named' | 'namedOrOwn';

export interface EndpointOptions {
  /** A session is required. */
  auth: boolean;
  /** What the endpoint may write and whose rows: the rule of `access.ts` it is held to. */
  access: AccessRule;
  /** Roles allowed (compared lower-cased; implies a session); every signed-in account when left out. */
  roles?: readonly string[];
  /** 'json' for an endpoint posted as a plain JSON object instead of the envelope. */
  body?: 'envelope' | 'json';
  /** Implies a session. */
  branch?: BranchRule;
}

type NeedsAccount = { auth: true } | { branch: BranchRule };

interface ContextBase {
  name: string;
  /** The request map: the decoded "data" field, or the JSON body for a JSON endpoint. */
  data: DataMap;
  files: UploadedFile[];
  db: Db;
  now(): number;
  mailer: Mailer;
  settings: ServerSettings;
  /** Scheme, host and port the request was addressed to, for the addresses of served files. */
  origin: string;
  /** The caller's network address, which sign-in's wait after wrong passwords is kept by. */
  address: string;
  /** The envelope's session token as sent; the empty text when none. */
  sessionToken: string;
}

/** What the dispatch hands to any handler. */
export interface DispatchContext extends ContextBase {
  /** A sign-in endpoint sets it to the account it signed in, which the log line then names. */
  account: Account | null;
  branch: BranchRow | null;
}

/** What a handler of endpoints with these options may count on. */
export type EndpointContext<O extends EndpointOptions> = ContextBase & {
  /** The signed-in account; always set on endpoints that need a session. */
  account: O extends NeedsAccount ? Account : Account | null;
  /** The branch of the `branch` rule, which the account may work in. */
  branch: O extends { branch: BranchRule } ? BranchRow : null;
};

export interface Endpoint {
  name: string;
  options: EndpointOptions;
  handler(ctx: DispatchContext): Answer | Promise<Answer>;
}

export function endpoint<const O extends EndpointOptions>(name: string, options: O, handler: (ctx: EndpointContext<O>) => Answer | Promise<Answer>): Endpoint {
  return { name, options, handler: handler as Endpoint['handler'] };
}
