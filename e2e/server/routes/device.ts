import { defineRoutes } from '../router';

/**
 * Device registration for push messages and the device's patient mode. The
 * app does not read these answers; tests read what was sent from the log.
 */
export default defineRoutes((r) => {
  r.post('api/zund/userDevice/save', () => ({ success: true, message: 'Device saved' }));
  r.post('api/zund/deviceMode/update', () => ({ success: true, message: 'Device mode updated' }));
  r.get('api/zund/realm/group', (ctx) => ctx.data.realmGroup);
});
