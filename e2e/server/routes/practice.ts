import { logoSvg } from '../fixtures/images';
import { defineRoutes, json, text } from '../router';

/** Realms whose practice has a stored logo. */
const WITH_LOGO = new Set(['demo']);

/**
 * The practice logo. The server answers a stored logo with the
 * media type "text/xml", which is how the app tells that there is one; any
 * other answer means no logo.
 */
export default defineRoutes((r) => {
  r.get('api/admin/practice/logo/practiceId/:practiceId', (ctx) => {
    const practice = ctx.data.practice.practiceInfo;
    if (!WITH_LOGO.has(ctx.realm) || String(practice.id) !== ctx.params['practiceId']) {
      return json({ success: false, message: 'No logo', obj: null });
    }
    return text(logoSvg(practice.name ?? ''), 'text/xml');
  });
});
