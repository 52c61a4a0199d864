import type { LoginCredentials, LoginResult } from '../../../src/app/core/models/login';
import type { RequestContext } from '../router';
import { defineRoutes } from '../router';

/**
 * Sign-in, the authentication check and sign-out. The accounts are the
 * realm's `users` fixture (frontdesk / demo1234; doctor / demo1234 with the
 * authenticator code 123456; hygienist, whose account is locked), each also by its e-mail address. A successful sign-in answers a new session
 * token and adds it to the realm's `sessions`.
 */
export default defineRoutes((r) => {
  r.post('api/auth/login/pelm', (ctx): LoginResult => {
    const { username, password } = credentials(ctx);
    const user = findUser(ctx, username);
    if (!user) return { success: false, message: 'UserNotFound' };
    if (user.locked) return { success: false, message: 'AccountLocked' };
    if (user.password !== password) return { success: false, message: 'PasswordNotMatching' };
    if (user.totp !== undefined) return { success: false, message: '2FacLogin' };
    return { success: true, message: newSession(ctx, user.username) };
  });

  r.post('api/auth/logintotp', (ctx): LoginResult => {
    const { username, password, totp } = credentials(ctx);
    const user = findUser(ctx, username);
    if (!user || user.password !== password) return { success: false, message: 'UserNotFound' };
    if (user.totp !== undefined && Number(totp) !== user.totp)
      return { success: false, message: 'Invalid verification code' };
    return { success: true, message: newSession(ctx, user.username) };
  });

  r.get('api/auth/isAuthenticated', (ctx) => {
    if (!ctx.session || !ctx.data.sessions.includes(ctx.session)) return { success: false };
    const user = ctx.data.users.find((u) => ctx.session?.includes(`-${u.username}-`)) ?? ctx.data.users[0];
    return user.identity;
  });

  r.get('api/auth/logout', (ctx) => {
    ctx.data.sessions = ctx.data.sessions.filter((s) => s !== ctx.session);
    return { success: true, message: 'Logged out' };
  });
});

function credentials(ctx: RequestContext): Partial<LoginCredentials> {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Partial<LoginCredentials>) : {};
}

/** An account by its user name or by its e-mail address (the kiosk's password dialog sends the address). */
function findUser(ctx: RequestContext, username: unknown): RequestContext['data']['users'][number] | undefined {
  if (typeof username !== 'string' || !username) return undefined;
  return ctx.data.users.find((u) => u.username === username || u.identity.user?.email === username);
}

/** Tokens are predictable on purpose: "session-<user>-<n>". */
function newSession(ctx: RequestContext, username: string): string {
  const token = `session-${username}-${ctx.data.sessions.length + 1}`;
  ctx.data.sessions.push(token);
  return token;
}
