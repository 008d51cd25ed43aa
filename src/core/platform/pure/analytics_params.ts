// The analytics service takes event parameters as text or numbers only; a flag goes as 1 or 0.

export function analytics_params(
  params: Record<string, string | number | boolean>,
): Record<string, string | number> {
  const taken: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'boolean') taken[name] = value ? 1 : 0;
    else if (typeof value === 'string' || Number.isFinite(value)) taken[name] = value;
  }
  return taken;
}
