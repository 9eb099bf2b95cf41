import type { SignInResponse } from '../../src/services/auth/protocol';
import { badRequest, fieldsOf } from '../api/http';
import type { BackendModule } from '../context';
import { accountFor, normalizeEmail } from './accounts';
import type { TokenIssuer } from './tokens';

/**
 * The stand-in for Google sign-in and cloud authentication: an e-mail address signs in and gets
 * its account's uid and an ID token. There is no password: this identity is for a local back end.
 */
export function identityModule(tokens: TokenIssuer): BackendModule {
  return {
    name: 'identity',
    register({ app, db }) {
      app.post('/identity/signin', async (request): Promise<SignInResponse> => {
        const email = normalizeEmail(fieldsOf(request).email);
        if (!email) throw badRequest('a valid "email" is required');
        const account = db.transaction(() => accountFor(db, email))();
        return { uid: account.uid, email: account.email, idToken: await tokens.sign(account) };
      });
    },
  };
}
