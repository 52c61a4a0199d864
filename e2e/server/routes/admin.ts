import { defineRoutes } from '../router';

/** Practice configuration: practice information, forms and intake configuration, grouped settings. */
export default defineRoutes((r) => {
  r.get('api/admin/practice/', (ctx) => ctx.data.practice);
  r.get('api/admin/questionKinds/config', (ctx) => ctx.data.formsConfig);
  r.get('api/admin/mytroveconfig', (ctx) => ctx.data.intakeConfig);
  r.get('api/admin/practiceSetting/getAllGrouped', (ctx) => ctx.data.practiceSettings);
});
