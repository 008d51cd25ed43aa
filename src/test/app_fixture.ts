// Configuration and popup actions as a test needs them; both are restored after the test.
import { onTestFinished } from 'vitest';
import { type Config, config } from '../core/app/config';
import { type PopupAction, popup_actions, register_actions } from '../core/ui/actions';

/** Gives the configuration these values for the running test. */
export function set_config(partial: Partial<Config>): void {
  const mutable = config as Config;
  const saved = Object.fromEntries(Object.keys(partial).map((key) => [key, mutable[key as keyof Config]]));
  Object.assign(mutable, partial);
  onTestFinished(() => {
    Object.assign(mutable, saved);
  });
}

/** Every popup action records its name in `ran`; `overrides` replace some. */
export function record_actions(
  ran: string[],
  overrides: Partial<Record<PopupAction, () => void>> = {},
): void {
  const entries = Object.fromEntries(
    popup_actions.map((name) => [name, () => void ran.push(name)]),
  ) as Record<PopupAction, () => void>;
  register_actions({ ...entries, ...overrides });
}
