import type { RealmData } from '../fixtures';
import { clinical } from '../fixtures/clinical';
import { CONSENT_TEMPLATES } from '../fixtures/consent-groups';
import { signaturePng } from '../fixtures/images';
import { binary, defineRoutes, failure, text } from '../router';

/**
 * The consent list page of realms that keep the older consent groups: the
 * practice's HTML templates and the stored signatures of their forms.
 */
export default defineRoutes((r) => {
  r.get('api/zund/tplan/consent/file/:name', (ctx) => {
    const html = CONSENT_TEMPLATES[ctx.params['name']];
    return html ? text(html, 'text/html; charset=utf-8') : failure(404, `No template ${ctx.params['name']}`);
  });

  r.get('api/zund/signature2/consent/:file/:procedureId/:patientId', (ctx) => {
    const { file, procedureId, patientId } = ctx.params;
    let bytes = clinical(ctx.data).images.get(stripPath(file, procedureId));
    // Forms signed in the fixtures show a signature of their own.
    const form = ctx.data.consentGroups?.[Number(patientId)]
      ?.flatMap((g) => g.forms)
      .find((f) => String(f.procedureId) === procedureId && f.signed);
    if (!bytes && form) bytes = signaturePng(Number(procedureId));
    return bytes ? binary(Buffer.from(bytes), 'image/png') : failure(404, 'Not signed');
  });
});

function stripPath(file: string, procedureId: string | number): string {
  return `consent-strip/${file}/${procedureId}`;
}

/** After a consent-list signature: the posted forms count as signed, with the image of their strip box. */
export function markConsentFormsSigned(
  data: RealmData,
  patientId: number,
  procedures: readonly Record<string, unknown>[],
  bytes: Uint8Array,
): void {
  const groups = data.consentGroups?.[patientId];
  if (!groups) return;
  const posted = new Set(procedures.map((p) => String(p['procedureId'])));
  for (const group of groups) {
    for (const form of group.forms) {
      if (!posted.has(String(form.procedureId))) continue;
      form.signed = true;
      form.signatureDate = Date.now();
      clinical(data).images.set(stripPath(group.fileName.replace('/', ''), form.procedureId), bytes);
    }
  }
}
