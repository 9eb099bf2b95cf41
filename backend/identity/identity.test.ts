/*
 * Drives a running test back end over HTTP and sockets to check who may sign in, what a token
 * allows and when it stops working. The main back end and its users Ana and Ben are set up once
 * and shared, so what one test writes is there for those after it. Tests that need other settings,
 * such as tight limits or one-time codes, start a back end of their own and close it in a finally
 * block. Deletion and banning are tried on accounts registered just for that, which leaves Ana and
 * Ben usable.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';
import { io as connect } from 'socket.io-client';

import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';
import { loadOrCreateSecret } from './signingKey';
import { TOKEN_AUDIENCE, TOKEN_ISSUER } from './tokens';

let backend: TestBackend;
let ana: TestUser;
let ben: TestUser;

before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com');
  ben = await backend.register('ben@example.com', { gender: 'Male', looking_for: '["Female"]' });
});
after(() => backend.close());

/** A sign-in sent from a given loopback address (all of 127/8 is this machine). */
function signInFrom(url: string, email: string, localAddress: string): Promise<number> {
  const body = JSON.stringify({ email });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url.replace('localhost', '127.0.0.1')}/identity/signin`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        // The body is not needed but must be drained: without a reader the response never emits
        // 'end', and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The body is sent as given, not built from an object, so that tests can also post form data and
 * broken JSON.
 */
const signIn = (body: string, contentType = 'application/json') =>
  fetch(`${backend.url}/identity/signin`, { method: 'POST', headers: { 'content-type': contentType }, body });

describe('sign-in', () => {
  test('the same e-mail always gets the same 28-character uid, by JSON or form', async () => {
    const first = await backend.signIn('Someone@Example.com');
    // The form's %40 decodes to @, and the address differs from the first one only in its
    // capitals, so both sign-ins must land on the one account kept in lower case.
    const again = await signIn('email=someone%40example.com', 'application/x-www-form-urlencoded');
    assert.equal(again.status, 200);
    const body = (await again.json()) as { uid: string; email: string };
    assert.match(first.uid, /^[A-Za-z0-9]{28}$/);
    assert.equal(body.uid, first.uid);
    assert.equal(body.email, 'someone@example.com');
    assert.notEqual((await backend.signIn('other@example.com')).uid, first.uid);
  });

  test('limits new accounts and sign-ins per source, so nobody locks another person out', async () => {
    // The limits sit on a separate back end so that the sign-ins of other tests do not use them
    // up. A refill time of a minute is meant to outlast the steps, so the counts depend on the
    // bursts alone.
    const limited = await startTestBackend({
      signIn: { newAccounts: { burst: 3, refillMs: 60_000 }, perSource: { burst: 5, refillMs: 60_000 } },
    });
    try {
      const steps: [string, string, number][] = [
        ['127.0.0.1', 'one@example.com', 200],
        ['127.0.0.1', 'two@example.com', 200],
        ['127.0.0.1', 'three@example.com', 200],
        ['127.0.0.1', 'four@example.com', 429],
        // Signing in again to an account is no new account...
        ['127.0.0.1', 'one@example.com', 200],
        // ...but one source cannot mint tokens without end,
        ['127.0.0.1', 'one@example.com', 429],
        // and its tries at an address lock nobody else out of it.
        ['127.0.0.2', 'one@example.com', 200],
      ];
      // The steps run one after another because each expected status depends on what the earlier
      // ones used up.
      for (const [source, email, expected] of steps) {
        assert.equal(await signInFrom(limited.url, email, source), expected, `${email} from ${source}`);
      }
    } finally {
      await limited.close();
    }
  });

  test('refuses what is not an e-mail address', async () => {
    // The array holds a well-formed address, so it has to be refused for its type. "a@b" fails
    // because the domain needs at least one dot.
    for (const body of [
      '{}',
      '{"email":""}',
      '{"email":"no-at-sign"}',
      '{"email":["a@b.co"]}',
      '{"email":"a@b"}',
      'not json',
    ]) {
      const response = await signIn(body);
      assert.equal(response.status, 400, body);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
    }
  });

  test('the signing key is generated into the data folder, readable by its owner only', () => {
    // The mask keeps the permission bits and drops the file type bits that mode also carries.
    const stat = fs.statSync(path.join(backend.dataDir, 'identity-signing-key'));
    assert.equal(stat.mode & 0o777, 0o600);
  });

  test('a damaged key file stops the start with a clear message and is left as it is', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-key-'));
    try {
      for (const damaged of ['', 'c2hvcnQ']) {
        fs.writeFileSync(path.join(dir, 'identity-signing-key'), damaged);
        assert.throws(() => loadOrCreateSecret(dir, 'identity-signing-key'), /delete it to make a new one/);
        assert.equal(fs.readFileSync(path.join(dir, 'identity-signing-key'), 'utf8'), damaged);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a restarted server keeps the key and the accounts', async () => {
    // The second back end opens the same data folder while the first still runs, so it needs a
    // port of its own. Ana's token came from the first one and is accepted here only if both use
    // the same signing key; her unchanged uid shows that the account was read back from the
    // folder.
    const other = await startTestBackend({ dataDir: backend.dataDir, port: 0 });
    try {
      const response = await other.post('/api/user/login', { uid: ana.uid, appUpdated: 'Yes' }, ana.token);
      assert.equal(response.status, 200);
      assert.equal((await other.signIn('ana@example.com')).uid, ana.uid);
    } finally {
      await other.close();
    }
  });
});

describe('every /api request needs the token of the user it acts for', () => {
  // Each entry builds the fields of a valid request in which `me` is the acting user. The tests
  // below keep the fields the same and change only the token, so a different status can be put
  // down to the token.
  const requests: [string, (me: TestUser, other: TestUser) => Record<string, string>][] = [
    ['/api/user/login', (me) => ({ uid: me.uid, appUpdated: 'Yes' })],
    ['/api/user/updateUsers', (me) => ({ uid: me.uid, fields: '{}' })],
    ['/api/user-by-id/user_by_id', (me) => ({ targetId: me.uid })],
    ['/api/likes/userLikes', (me, other) => ({ likedBy: me.uid, likedUser: other.uid })],
    ['/api/likes/get_myLikes', (me) => ({ likedBy: me.uid })],
    ['/api/likes/get_userLikes', (me) => ({ likedUser: me.uid })],
    [
      '/api/recommendation/recommendations',
      (me) => ({ enCode: 'true', data: JSON.stringify({ uid: me.uid, page: '0' }) }),
    ],
    [
      '/api/feedbacks/feedback',
      (me) => ({ uid: me.uid, subject: 'Unban Request', createdAt: '1', body: 'hi' }),
    ],
  ];

  test('none, a malformed, a forged or an expired token gets 401', async () => {
    // Subject, issuer, audience and lifetime are all as the server expects, which leaves the
    // signature as the reason to refuse it.
    const forged = await new SignJWT({ email: 'ana@example.com' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(ana.uid)
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setExpirationTime('1h')
      .sign(new Uint8Array(32));
    const [header, payload] = ana.token.split('.');
    // An exp of 1 is one second after the start of 1970. The header and signature are still those
    // of Ana's real token, so the signature no longer matches the changed payload.
    const expiredPayload = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), exp: 1 }),
    ).toString('base64url');
    const tampered = `${header}.${expiredPayload}.${ana.token.split('.')[2]}`;
    for (const [pathname, fields] of requests) {
      for (const token of [null, 'garbage', forged, tampered]) {
        const response = await backend.post(pathname, fields(ana, ben), token);
        assert.equal(response.status, 401, `${pathname} with ${token?.slice(0, 10)}`);
      }
    }
    // Deletion is checked apart from the table because it is a DELETE with the uid in its path. It
    // must be refused here, as the tests that follow still use Ana's account.
    const del = await fetch(`${backend.url}/api/user/${ana.uid}`, { method: 'DELETE' });
    assert.equal(del.status, 401);
  });

  test('acting for another user gets 403, reading their record is allowed', async () => {
    for (const [pathname, fields] of requests) {
      const response = await backend.post(pathname, fields(ana, ben), ben.token);
      // The fields name Ana while the token is Ben's. Looking up a user by id is the one request
      // in the table that only reads another person's record, so it alone expects 200.
      const expected = pathname === '/api/user-by-id/user_by_id' ? 200 : 403;
      assert.equal(response.status, expected, pathname);
    }
  });

  test('the own token works on every path', async () => {
    for (const [pathname, fields] of requests) {
      const response = await backend.post(pathname, fields(ana, ben), ana.token);
      assert.equal(response.status, 200, pathname);
    }
  });
});

describe('a back end others on the network reach', () => {
  test('signs in only with the one-time code it showed, or to renew a token of the same address', async () => {
    // Collects the codes the back end hands to its callback, the only place the test can learn
    // them from, since the 401 answer is checked just for codeRequired.
    const shown: { email: string; code: string }[] = [];
    const shared = await startTestBackend({ signInCode: (email, code) => shown.push({ email, code }) });
    try {
      const attempt = (body: Record<string, string>, token?: string) =>
        fetch(`${shared.url}/identity/signin`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        });
      const email = 'theo@example.com';
      const first = await attempt({ email });
      assert.equal(first.status, 401);
      assert.equal(((await first.json()) as { codeRequired?: boolean }).codeRequired, true);
      // One attempt without a code must produce exactly one code, for the address that was typed.
      assert.deepEqual(
        shown.map((s) => s.email),
        [email],
      );
      const { code } = shown[0];
      assert.match(code, /^\d{6}$/);
      // The wrong guess has to differ from the real code even when that happens to be 000000; in
      // that case 000001 is sent.
      const wrong = code === '000000' ? '000001' : '000000';
      // This failed guess must not use up the code, because the next attempt signs in with the
      // same one.
      assert.equal((await attempt({ email, code: wrong })).status, 401);
      const signedIn = await attempt({ email, code });
      assert.equal(signedIn.status, 200);
      const { idToken } = (await signedIn.json()) as { idToken: string };
      // A code serves once; a valid token renews itself; a token of someone else proves nothing.
      assert.equal((await attempt({ email, code })).status, 401);
      assert.equal((await attempt({ email }, idToken)).status, 200);
      assert.equal((await attempt({ email: 'other@example.com' }, idToken)).status, 401);
    } finally {
      await shared.close();
    }
  });
});

describe('ended accounts', () => {
  // Only the first eight bytes, the PNG signature, matter to sniffImageType, so these 20 bytes
  // pass as a picture without being a complete one.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
  // With forceNew each call opens its own connection, where socket.io would otherwise share one
  // between namespaces of the same host. Reconnection is off so that a socket the server refused
  // or closed stays down.
  const connectWith = (url: string, token: string) =>
    connect(url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  // Resolves on either outcome and never rejects, so a refusal can be compared by its message,
  // such as 'unauthorized'. It must be called right after connecting, before either event can
  // fire.
  const opened = (socket: ReturnType<typeof connectWith>) =>
    new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (error) => resolve(error.message));
    });

  // Waiting for the open sockets to close has no limit of its own, so the timeout is what makes
  // the test fail if one stays open.
  test(
    'end the tokens they held: requests, sockets and uploads are refused, open sockets close',
    { timeout: 10_000 },
    async () => {
      const [leaving, banned] = [
        await backend.register('leaving@example.com'),
        await backend.register('banned@example.com'),
      ];
      const relay = connectWith(backend.url, leaving.token);
      const documents = connectWith(`${backend.url}/documents`, leaving.token);
      assert.deepEqual(await Promise.all([opened(relay), opened(documents)]), ['connected', 'connected']);
      // The listeners are attached before the account is deleted; added afterwards, they could
      // miss a disconnect that had already happened and wait for good.
      const closed = Promise.all([relay, documents].map((s) => new Promise((r) => s.once('disconnect', r))));
      const gone = await fetch(`${backend.url}/api/user/${leaving.uid}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${leaving.token}` },
      });
      assert.equal(gone.status, 200);
      await closed;
      // The ban is written straight to storage and comes after registration, so the banned user
      // holds a token issued while the account was in order.
      await backend.storage.setBanned(banned.uid, true);

      // The deleted account's token ends; the banned one still reaches its banned screen (login,
      // feedback, deletion) but opens no socket and uploads nothing.
      const cases: [TestUser, number, number][] = [
        [leaving, 401, 401],
        [banned, 200, 403],
      ];
      for (const [user, loginStatus, uploadStatus] of cases) {
        const login = await backend.post('/api/user/login', { uid: user.uid, appUpdated: 'Yes' }, user.token);
        assert.equal(login.status, loginStatus, user.email);
        const sockets = [
          connectWith(backend.url, user.token),
          connectWith(`${backend.url}/documents`, user.token),
        ];
        assert.deepEqual(
          await Promise.all(sockets.map(opened)),
          ['unauthorized', 'unauthorized'],
          user.email,
        );
        sockets.forEach((socket) => socket.disconnect());
        // The name decodes to profilePics/1, which carries no owner, so a 403 cannot be the one
        // for another user's folder. The upload handler checks the token first (401) and then
        // whether the account may store anything (403), both before it looks at the name or the
        // bytes.
        const upload = await fetch(`${backend.url}/storage/v0/b/local/o?name=profilePics%2F1`, {
          method: 'POST',
          headers: { 'content-type': 'image/png', authorization: `Bearer ${user.token}` },
          body: new Uint8Array(PNG),
        });
        assert.equal(upload.status, uploadStatus, user.email);
      }
    },
  );
});
