import type { SignInResponse } from '../../src/services/auth/protocol';
import { badRequest, fieldsOf, HttpError } from '../api/http';
import type { BackendModule } from '../context';
import { RateLimiter } from '../realtime/rateLimit';
import { normalizeEmail } from './accounts';
import type { TokenIssuer } from './tokens';

export interface SignInLimits {
  /** New accounts one network address may create: a burst, then one per `refillMs`. */
  newAccounts?: { burst: number; refillMs: number };
  /** Sign-ins of one e-mail address. */
  perEmail?: { burst: number; refillMs: number };
}

const DEFAULT_LIMITS: Required<SignInLimits> = {
  newAccounts: { burst: 60, refillMs: 30_000 },
  perEmail: { burst: 20, refillMs: 3000 },
};

const tooMany = () => new HttpError(429, 'too many sign-ins, try again later');

/**
 * The stand-in for Google sign-in and cloud authentication: an e-mail address signs in and gets
 * its account's uid and an ID token. There is no password: this identity is for a local back end.
 */
export function identityModule(tokens: TokenIssuer, limits: SignInLimits = {}): BackendModule {
  const { newAccounts, perEmail } = { ...DEFAULT_LIMITS, ...limits };
  return {
    name: 'identity',
    register({ app, storage }) {
      // Throwaway accounts would each bring a fresh allowance everywhere else (the push relay).
      const accountsPerAddress = new RateLimiter(newAccounts.burst, newAccounts.refillMs);
      const signInsPerEmail = new RateLimiter(perEmail.burst, perEmail.refillMs);
      app.post('/identity/signin', async (request): Promise<SignInResponse> => {
        const email = normalizeEmail(fieldsOf(request).email);
        if (!email) throw badRequest('a valid "email" is required');
        if (!signInsPerEmail.take(email)) throw tooMany();
        if (!(await storage.uidOfEmail(email)) && !accountsPerAddress.take(request.ip)) throw tooMany();
        const account = await storage.accountFor(email);
        return { uid: account.uid, email: account.email, idToken: await tokens.sign(account) };
      });
    },
  };
}
