/** Query parameters: each name with the list of its values, in order. */
export type RouteParams = Map<string, string[]>;

/** Raised when a parameter cannot be read as its route demands. */
export class RouteParamFormatError extends Error {}

export function parseAppPath(path: string): { route: string; params: RouteParams } {
  const queryAt = path.indexOf('?');
  const route = queryAt < 0 ? path : path.slice(0, queryAt);
  const params: RouteParams = new Map();
  if (queryAt >= 0) {
    for (const [name, value] of new URLSearchParams(path.slice(queryAt + 1))) {
      const list = params.get(name);
      if (list) list.push(value);
      else params.set(name, [value]);
    }
  }
  return { route, params };
}

export function routeParamText(
  params: RouteParams,
  name: string,
  fallback: string | null = null,
): string | null {
  const first = params.get(name)?.[0];
  return first === undefined ? fallback : first;
}

/** The first value as a strict decimal integer; the default when absent. */
export function routeParamInt(params: RouteParams, name: string, fallback: number): number {
  const text = routeParamText(params, name);
  if (text === null) return fallback;
  if (!/^[+-]?\d+$/.test(text))
    throw new RouteParamFormatError(`Invalid radix-10 number: "${text}" (${name})`);
  return Number.parseInt(text, 10);
}

/** The first value parsed leniently: anything that is not an integer gives none. */
export function routeParamIntOrNull(params: RouteParams, name: string): bigint | null {
  const text = routeParamText(params, name);
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return BigInt(text.trim());
}
