import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io as connect } from 'socket.io-client';

import type { WireResult } from '../../src/services/documents/protocol';
import { startBackend, type BackendOptions, type RunningBackend } from '../app';
import crypto from 'node:crypto';

import pg from 'pg';

import { openDatabase } from '../db/database';
import { openStorage } from '../storage/openStorage';
import type { Storage } from '../storage/storage';
import { createDatabase, dropDatabase, testPostgresUrl } from './postgresCluster';

export interface TestUser {
  uid: string;
  email: string;
  token: string;
}

export interface TestBackend extends RunningBackend {
  dataDir: string;
  signIn(email: string): Promise<TestUser>;
  /** A form POST; `token` null sends no Authorization header. */
  post(pathname: string, fields: Record<string, string>, token: string | null): Promise<Response>;
  /** Signs in and registers a profile; `fields` override the app's usual registration body. */
  register(email: string, fields?: Record<string, string>): Promise<TestUser>;
  /** Rows of a plain SQL query (the same in both stores) on the back end's store, for checks of what it kept. */
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** A second connection to the back end's store, as an operator's command opens one. */
  openStore(): Promise<Storage>;
  /** Writes a fresh chat from `creator` to `receiver` through the document store; answers its path. */
  startChat(creator: TestUser, receiver: TestUser, extra?: Record<string, unknown>): Promise<string>;
  /** One request on a short-lived socket of the document store, as `user`. */
  documents<T = unknown>(user: TestUser, event: string, payload: unknown): Promise<WireResult<T>>;
}

/** A back end on a free loopback port with its own temporary data folder, removed by close(). */
export async function startTestBackend(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const database = await testDatabase(dataDir, !options.dataDir);
  const databaseUrl = options.databaseUrl ?? database?.url;
  const backend = await startBackend({ port: 0, seed: false, ...options, dataDir, databaseUrl });
  const post = (pathname: string, fields: Record<string, string>, token: string | null) =>
    fetch(backend.url + pathname, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
  const signIn = async (email: string): Promise<TestUser> => {
    const response = await fetch(backend.url + '/identity/signin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    if (response.status !== 200) throw new Error(`sign-in failed: ${response.status}`);
    const body = (await response.json()) as { uid: string; email: string; idToken: string };
    return { uid: body.uid, email: body.email, token: body.idToken };
  };
  return {
    ...backend,
    dataDir,
    post,
    signIn,
    openStore: () => openStorage({ dataDir, databaseUrl }),
    async rows(sql) {
      if (!databaseUrl) {
        const db = openDatabase(dataDir);
        try {
          return db.prepare(sql).all() as Record<string, unknown>[];
        } finally {
          db.close();
        }
      }
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        return (await client.query(sql)).rows as Record<string, unknown>[];
      } finally {
        await client.end();
      }
    },
    async register(email, fields = {}) {
      const user = await signIn(email);
      const response = await post('/api/user/register', registrationBody(user, fields), user.token);
      if (response.status !== 200)
        throw new Error(`register failed: ${response.status} ${await response.text()}`);
      return user;
    },
    documents: (user, event, payload) => documentRequest(backend.url, user.token, event, payload),
    async startChat(creator, receiver, extra = {}) {
      // Each card is the member's registered name and picture, as the app takes them from profiles.
      const cardOf = async (uid: string) => {
        const row = await backend.storage.findUser(uid);
        const record = row ? (JSON.parse(row.record) as Record<string, unknown>) : {};
        return { name: record.name ?? '', pic: record.profile_picture_link ?? '', uid };
      };
      const chat = newChat(creator.uid, receiver.uid, {
        creatorProfile: await cardOf(creator.uid),
        recieverProfile: await cardOf(receiver.uid),
        ...extra,
      });
      const result = await documentRequest(backend.url, creator.token, 'setDocument', chat);
      if (!result.ok) throw new Error(`chat refused: ${result.error.message}`);
      return chat.path;
    },
    async close() {
      await backend.close();
      await database?.drop();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Under the PostgreSQL test run each data folder gets a database of its own on the cluster, so a
 * back end started again on the same folder finds the same people; its first user drops it.
 */
async function testDatabase(dataDir: string, fresh: boolean) {
  const serverUrl = testPostgresUrl();
  if (!serverUrl) return null;
  const name = `t_${crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  if (!fresh) return { url: `${serverUrl}/${name}`, drop: async () => {} };
  return { url: await createDatabase(serverUrl, name), drop: () => dropDatabase(serverUrl, name) };
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** The register body the app sends after onboarding, for a user of the given age. */
export function registrationBody(
  user: TestUser,
  fields: Record<string, string> = {},
): Record<string, string> {
  return {
    uid: user.uid,
    name: 'Test Person',
    email: user.email,
    registrationType: 'email',
    dob: String(Math.trunc(Date.now() - 30.5 * YEAR_MS)),
    height: '170.0',
    gender: 'Female',
    body_type: 'Zerocut',
    profile_picture_link: 'https://pictures.example/p.png',
    bio: 'hello',
    interests: '[]',
    preferences: '[]',
    location: JSON.stringify({ lat: 51.5074, long: -0.1278 }),
    tagline: '',
    looking_for: '["Male"]',
    sexual_orientation: 'Straight',
    purpose: 'casual',
    turn_on: '["Kisses","Music","Hotel","Vanilla","Chocolate"]',
    is_email_verified: '1',
    is_mobile_verified: '0',
    is_pick_verified: '0',
    likes: '[]',
    deviceToken: 'null',
    cover_pic: '',
    photos_album: '["https://pictures.example/a.png"]',
    profile_verified: '0',
    verification_message: 'not verified',
    android: '1',
    ios: '0',
    created_on: String(Date.now() * 1000),
    phone_number: '+441234',
    country: 'United Kingdom',
    address: JSON.stringify({
      subLocality: '',
      city: 'London',
      state: 'England',
      country: 'United Kingdom',
      street: '',
      thoroughfare: '',
    }),
    blocked_users: '[]',
    couples: '0',
    sensitive_content: '0',
    want_sensitive: '1',
    language: '',
    chest: '55',
    hip: '55',
    age: '30',
    ...fields,
  };
}

export const yearsAgo = (years: number) => String(Math.trunc(Date.now() - years * YEAR_MS));

/** A chat document as the chat-start flow writes it. */
export function newChat(creator: string, receiver: string, extra: Record<string, unknown> = {}) {
  const id = `${receiver}_${creator}`;
  const now = Date.now();
  return {
    path: `chat/${id}`,
    data: {
      accepted: false,
      blockedBy: '',
      cType: false,
      cReadCount: 1,
      chatDeletedFor: [],
      chatType: 'private',
      createdAt: now,
      creatorDetails: { __ref__: `users/${creator}` },
      creatorProfile: { name: 'Creator', pic: '', uid: creator },
      recieverProfile: { name: 'Receiver', pic: '', uid: receiver },
      lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
      members: [creator, receiver],
      creatorId: creator,
      creatorStatus: 'offline',
      isBlocked: false,
      lastModified: now,
      msgId: id,
      rType: false,
      rUnReadcount: 1,
      recieverDetails: { __ref__: `users/${receiver}` },
      recieverId: receiver,
      recieverStatus: 'offline',
      leave: false,
      ...extra,
    },
  };
}

/** One request on a short-lived socket of the document store. */
export async function documentRequest<T = unknown>(
  url: string,
  token: string,
  event: string,
  payload: unknown,
): Promise<WireResult<T>> {
  const socket = connect(`${url}/documents`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return await new Promise<WireResult<T>>((resolve) => socket.emit(event, payload, resolve));
  } finally {
    socket.disconnect();
  }
}
