import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket, Server as SocketServer } from 'socket.io';

import type {
  ClientToServerEvents,
  PushMessage,
  ServerToClientEvents,
} from '../src/services/socket/protocol';
import type { Db } from './db/database';
import type { VerifiedUser } from './identity/tokens';
import type { Quotas } from './quotas';
import type { Storage } from './storage/storage';
import type { PictureCheck } from './verification/pictureCheck';

export interface SocketData {
  user: VerifiedUser;
}

export type Io = SocketServer<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

/** Levels as fastify's logger has them; debug lines are for developers. */
export interface Logger {
  debug?(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** Push delivery to the app's sockets, for every module. */
export interface PushService {
  sendToUser(uid: string, message: PushMessage): void;
  sendToTopic(topic: string, message: PushMessage): void;
  /** Tells the user's sockets that their likes received changed. */
  likesChanged(uid: string): void;
  /**
   * Counts the socket as one of the user's until it closes, unless they hold `most` already on
   * all nodes together: false then, and nothing counted.
   */
  admit(socket: Socket, uid: string, most: number): Promise<boolean>;
  /** Those of the users with a connected socket on any node. */
  onlineAmong(uids: string[]): Promise<Set<string>>;
}

/** What each module of the back end gets to register its routes, namespaces and tables. */
export interface BackendContext {
  app: FastifyInstance;
  io: Io;
  /** Everything the application server keeps. */
  storage: Storage;
  /** The local file of the cloud's stand-ins (documents, files), beside the embedded store. */
  db: Db;
  /** Whether two people have an open chat (not left, blocked or waiting), when the chats are kept here. */
  conversations?: { open(a: string, b: string): boolean };
  dataDir: string;
  log: Logger;
  verifyIdToken(token: unknown): Promise<VerifiedUser | null>;
  /** An onRequest hook that refuses requests without a valid bearer token (401) and sets `request.user`. */
  requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  push: PushService;
  /** How much one account (or address) may write. */
  quotas: Quotas;
  /** Closes every socket of the account (after its deletion). */
  endSessions(uid: string): void;
  /** The server's own check of profile pictures. */
  pictures: PictureCheck;
  /** Runs inside the deletion's transaction, so a module's data goes with the account. */
  onAccountDeleted(hook: (uid: string) => void): void;
  accountDeletedHooks: ((uid: string) => void)[];
  /** Runs inside a first registration's transaction, so the person's card exists with the profile. */
  onAccountRegistered(hook: (person: RegisteredPerson) => void): void;
  accountRegisteredHooks: ((person: RegisteredPerson) => void)[];
}

/** Who has just registered, as their chat card shows them. */
export interface RegisteredPerson {
  uid: string;
  name: string;
  pic: string;
}

export interface BackendModule {
  name: string;
  register(context: BackendContext): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: VerifiedUser | null;
  }
}

/** The signed-in user of a request that passed `requireUser`. */
export function userOf(request: FastifyRequest): VerifiedUser {
  if (!request.user) throw new Error('route without requireUser');
  return request.user;
}
