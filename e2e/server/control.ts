import { checkFaultSpec } from './faults';
import { failure, json, Reply, type Router } from './router';
import type { Sandbox, ServerState } from './state';

/**
 * The control endpoints, under /__fake/ on the server's own host only
 * (https://localhost:<port>/__fake/...). They act on one sandbox: the one
 * named by the X-Fake-Sandbox header or the `sandbox` query value, else
 * "default". Control requests are not logged.
 *
 *   GET    /__fake/health          → { ok: true }
 *   GET    /__fake/routes          → [{ method, pattern }] of every route
 *   GET    /__fake/requests        → the log (LoggedRequest[], preflights included), oldest first
 *   DELETE /__fake/requests        → empties the log
 *   GET    /__fake/faults          → the faults (ActiveFault[])
 *   POST   /__fake/faults          ← FaultSpec → the ActiveFault
 *   DELETE /__fake/faults          → removes every fault
 *   POST   /__fake/reset           → fresh fixtures, empty log, no faults, hanging requests dropped
 *   DELETE /__fake/sandbox         → forgets the sandbox (a finished test's)
 *   GET    /__fake/state/<realm>   → the realm's current data in the sandbox
 *   PUT    /__fake/state/<realm>/<field> ← the new value of the realm's `practice` or `intakeConfig`
 */
export async function handleControl(
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
  headerSandbox: Sandbox,
  state: ServerState,
  router: Router,
): Promise<Reply> {
  const named = query.get('sandbox');
  const sandbox = named ? state.sandbox(named.toLowerCase()) : headerSandbox;
  const [area, arg, field] = path.split('/');
  const route = `${method} ${area}`;
  switch (route) {
    case 'GET health':
      return json({ ok: true });
    case 'GET routes':
      return json(router.list().map((r) => ({ method: r.method, pattern: r.pattern })));
    case 'GET requests':
      return json(sandbox.log);
    case 'DELETE requests':
      sandbox.log.length = 0;
      return json({ ok: true });
    case 'GET faults':
      return json(sandbox.faults.all());
    case 'POST faults':
      try {
        return json(sandbox.faults.add(checkFaultSpec(body)));
      } catch (e) {
        return failure(400, (e as Error).message);
      }
    case 'DELETE faults':
      sandbox.faults.clear();
      return json({ ok: true });
    case 'POST reset':
      sandbox.reset();
      return json({ ok: true });
    case 'DELETE sandbox':
      state.drop(sandbox.name);
      return json({ ok: true });
    case 'GET state': {
      const data = arg ? sandbox.realm(decodeURIComponent(arg)) : undefined;
      return data ? json(data) : failure(404, `No realm "${arg ?? ''}"`);
    }
    case 'PUT state': {
      const data = arg ? sandbox.realm(decodeURIComponent(arg)) : undefined;
      if (!data) return failure(404, `No realm "${arg ?? ''}"`);
      if (field !== 'practice' && field !== 'intakeConfig') {
        return failure(400, 'Only the realm\'s "practice" or "intakeConfig" can be replaced');
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) return failure(400, `${field} must be a record`);
      (data as unknown as Record<string, unknown>)[field] = body;
      return json({ ok: true });
    }
    default:
      return failure(404, `No control endpoint ${route}; see e2e/README.md`);
  }
}
