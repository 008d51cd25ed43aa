// Popup actions: operations without arguments, named by text so that any screen can pass one to the dialog.

type Scope = Record<string, unknown>;

const global_operations: Scope = {};

export function register_actions(entries: Record<string, () => void>): void {
  Object.assign(global_operations, entries);
}

/** Runs the operation `name` names in `scope`, looked up one dot-separated part at a time. */
export function executeFunctionByName(name: string, scope: Scope = global_operations): void {
  const parts = name.split('.');
  const last = parts.pop();
  let owner: unknown = scope;
  for (const part of parts) {
    owner = owner !== null && typeof owner === 'object' ? (owner as Scope)[part] : undefined;
  }
  if (last === undefined || owner === null || typeof owner !== 'object') return;
  const fn = Object.hasOwn(owner, last) ? (owner as Scope)[last] : undefined;
  if (typeof fn === 'function') fn.call(owner);
}
