/**
 * Path patterns of the fake server, shared by the router and the faults:
 * "api/zund/patient/info/patientId/:patientId". Kept apart from both so that
 * neither imports the other.
 */

/** The parameters when `path` matches `pattern`, else undefined. Both without leading "/". */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = stripSlash(pattern).split('/');
  const have = stripSlash(path).split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w.startsWith(':') && w.length > 1) {
      if (have[i] === '') return undefined;
      params[w.slice(1)] = decode(have[i]);
    } else if (w !== have[i]) {
      return undefined;
    }
  }
  return params;
}

export function stripSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
