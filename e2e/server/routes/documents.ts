import { storedDocuments, pngSize } from '../fixtures/documents';
import { dataUrlBytes } from '../fixtures/images';
import { findRecord } from '../fixtures/clinical';
import { defineRoutes, failure } from '../router';

/**
 * The document scanner's upload: a PNG data URL in the body, the name and the
 * template in the query. The answer is the stored record with its `id`, as
 * the practice server gives it; the file itself is left out of the answer.
 */
export default defineRoutes((r) => {
  r.post('api/zund/upload/base64/document/patientId/:patientId', (ctx) => {
    const record = findRecord(ctx.data, ctx.params['patientId']);
    if (!record) return failure(404, `No patient ${ctx.params['patientId']}`);
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;
    const data = typeof body['data'] === 'string' ? body['data'] : '';
    const bytes = data.startsWith('data:image/png;base64,') ? dataUrlBytes(data) : undefined;
    const size = bytes && pngSize(bytes);
    if (!bytes || !size) return failure(400, 'The document is no PNG image');
    const name = ctx.query.get('name') ?? '';
    if (!name) return failure(400, 'The document has no name');
    const documents = storedDocuments(ctx.data);
    const stored = {
      id: 7000 + documents.length + 1,
      patientId: record.patient.id,
      name,
      template: ctx.query.get('template') ?? '',
      bytes,
      ...size,
    };
    documents.push(stored);
    const { bytes: _file, ...answer } = stored;
    return { ...answer, fileSize: bytes.length, createdOn: new Date().toISOString() };
  });
});
