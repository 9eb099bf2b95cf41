import type { ErrorResponse, SignInResponse } from '../../src/services/auth/protocol';
import { badRequest, fieldsOf, HttpError } from '../api/http';
import type { BackendModule } from '../context';
import { SEED_EMAIL_DOMAIN } from '../seed/people';
import type { Allowance } from '../storage/storage';
import { normalizeEmail } from './accounts';
import { SignInCodes } from './signInCodes';
import type { TokenIssuer } from './tokens';

export interface SignInLimits {
  /** New accounts one network address may create. */
  newAccounts?: Allowance;
  /** Sign-ins from one network address, whichever addresses they name. */
  perSource?: Allowance;
}

export interface SignInOptions {
  limits?: SignInLimits;
  /**
   * Set when others on the network can reach the back end: a sign-in then also needs the one-time
   * code given to `showCode` (the console), unless it renews a valid token of the same address.
   */
  showCode?: (email: string, code: string) => void;
}

const DEFAULT_LIMITS: Required<SignInLimits> = {
  newAccounts: { burst: 60, refillMs: 30_000 },
  perSource: { burst: 120, refillMs: 500 },
};

const tooMany = () => new HttpError(429, 'too many sign-ins, try again later');

/**
 * The stand-in for Google sign-in and cloud authentication: an e-mail address signs in and gets
 * its account's uid and an ID token. There is no password: this identity is for a local back end.
 * The demo people act inside the back end under their own tokens and never sign in here.
 */
export function identityModule(tokens: TokenIssuer, options: SignInOptions = {}): BackendModule {
  const { newAccounts, perSource } = { ...DEFAULT_LIMITS, ...options.limits };
  const showCode = options.showCode;
  const codes = new SignInCodes();
  return {
    name: 'identity',
    register({ app, storage }) {
      app.post('/identity/signin', async (request, reply): Promise<SignInResponse | ErrorResponse> => {
        const codeNeeded = (error: string): ErrorResponse => {
          reply.code(401);
          return { error, codeRequired: true };
        };
        const fields = fieldsOf(request);
        const email = normalizeEmail(fields.email);
        if (!email) throw badRequest('a valid "email" is required');
        if (email.endsWith(`@${SEED_EMAIL_DOMAIN}`)) {
          throw new HttpError(403, 'demo people cannot be signed in');
        }
        // Limited by where the requests come from: nobody locks another person's address out.
        if (!(await storage.takeAllowance(`signin:${request.ip}`, perSource))) throw tooMany();
        if (showCode && !(await renewsOwnToken(request.headers.authorization, email))) {
          const code = typeof fields.code === 'string' ? fields.code.trim() : '';
          if (!code) {
            showCode(email, codes.issue(email));
            return codeNeeded('enter the code the back end shows on its console');
          }
          if (!codes.redeem(email, code)) return codeNeeded('that code is not right; ask for a new one');
        }
        const known = await storage.uidOfEmail(email);
        if (!known && !(await storage.takeAllowance(`accounts:${request.ip}`, newAccounts))) throw tooMany();
        const account = await storage.accountFor(email);
        const generation = (await storage.tokenGeneration(account.uid)) ?? 0;
        return {
          uid: account.uid,
          email: account.email,
          idToken: await tokens.sign({ ...account, generation }),
        };
      });

      /** A session renewing itself presents its own, still valid, token. */
      async function renewsOwnToken(header: string | undefined, email: string): Promise<boolean> {
        const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : null;
        const user = token ? await tokens.verify(token) : null;
        if (!user || user.email !== email) return false;
        return (await storage.tokenGeneration(user.uid)) === (user.generation ?? 0);
      }
    },
  };
}
