/*
 * Serves what the dialog displays, all of it by GET. The history and the thumbnail start from a
 * patient in the sandbox's data and answer 404 without one. The sent pictures are drawn from their
 * path alone, so no image files are needed.
 */
import { communication } from '../fixtures/communication';
import { clinical } from '../fixtures/clinical';
import { defineRoutes, failure, text, type RequestContext } from '../router';
import { photosOf, portrait } from './patient-hub';

/**
 * The patient-communication dialog: the history, the face thumbnail by photo
 * id and version, and the pictures that patients sent (served on the realm's
 * host, as a media store would).
 */
export default defineRoutes((r) => {
  r.get('api/zund/patientCommunication/:patientId', (ctx) => {
    const id = Number(ctx.params['patientId']);
    if (!patientOf(ctx, id)) return failure(404, 'Patient not found');
    return communication(ctx.data).history(id, hostOf(ctx));
  });

  r.get('api/zund/image/thumbnail/patientId/:patientId/image/:photoId/:version', (ctx) => {
    const id = Number(ctx.params['patientId']);
    const record = patientOf(ctx, id);
    const c = record && clinical(ctx.data).patients.get(id);
    // Both id and version must match, compared as text because path parameters are strings. An
    // outdated version therefore gets 404 rather than the current photo.
    const photo =
      c &&
      photosOf(id, c).find(
        (p) => String(p.id) === ctx.params['photoId'] && String(p.version) === ctx.params['version'],
      );
    if (!record || !photo) return failure(404, 'No such photo');
    return text(portrait(record, photo.uri), 'image/svg+xml');
  });

  r.get('media/:patientId/:name', (ctx) => {
    const name = ctx.params['name'];
    // Accepts a single name of letters, digits, "_" and "-" that ends in ".svg".
    if (!/^[\w-]+\.svg$/.test(name)) return failure(404, 'No such picture');
    return text(picture(`${ctx.params['patientId']}/${name}`), 'image/svg+xml');
  });
});

function patientOf(ctx: RequestContext, id: number) {
  return ctx.data.patients.find((p) => p.patient.id === id);
}

function hostOf(ctx: RequestContext): string {
  const host = String(ctx.headers['host'] ?? '');
  return host.replace(/:\d+$/, '') || `${ctx.realm}.chairsidedocs.${ctx.trailer}`;
}

/** An invented snapshot: a tooth on a coloured ground, the colour by name. */
function picture(key: string): string {
  let hue = 0;
  // The remainder keeps the hue between 0 and 359, and the same key gives the same colour on every
  // run. A key that starts with "1/" goes from 49 to (49 * 31 + 47) % 360 = 126.
  for (const ch of key) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${hue},55%,70%)"/>
<path d="M60 50 Q100 30 140 50 Q150 95 128 150 Q118 170 110 130 Q100 110 90 130 Q82 170 72 150 Q50 95 60 50 Z" fill="#fbfbf6" stroke="#9aa" stroke-width="3"/>
</svg>`;
}
