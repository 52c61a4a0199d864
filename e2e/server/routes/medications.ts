/*
 * Looks up drugs in the DRUGS fixture, by exact id for the dosage or by part of the name for a
 * list.
 */
import { DRUGS } from '../fixtures/catalogues';
import { defineRoutes } from '../router';

/** Drug search and dosages, from the fixture drug catalogue. */
export default defineRoutes((r) => {
  r.get('api/medication/search/drugId/:drugId', (ctx) => {
    const drug = DRUGS.find((d) => d.drugId === ctx.params['drugId']);
    return drug
      ? { success: true, message: '', obj: { drugId: drug.drugId, dosage: drug.dosage } }
      : { success: false, message: `No drug ${ctx.params['drugId']}`, obj: null };
  });

  r.get('api/medication/search/:text', (ctx) => {
    const text = ctx.params['text'].trim().toLowerCase();
    const starts = DRUGS.filter((d) => d.name.toLowerCase().startsWith(text));
    // Entries already in starts are skipped so that none is listed twice; prefix hits come first
    // and so survive the cut at 20.
    const contains = DRUGS.filter((d) => !starts.includes(d) && d.name.toLowerCase().includes(text));
    return [...starts, ...contains].slice(0, 20);
  });
});
