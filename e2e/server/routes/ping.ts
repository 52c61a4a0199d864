import { defineRoutes } from '../router';

/** The realm probe: every known realm answers under each of its trailers. */
export default defineRoutes((r) => {
  r.get('api/ping-client', () => true);
});
