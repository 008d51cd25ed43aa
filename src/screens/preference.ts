// What the preference screen offers the rest of the app. Its code, with the select widgets, comes in an idle moment
// after start or at the screen's first showing, whichever is first.
import { attach_when_loaded, deferred_code, late_actions } from '../core/app/deferred_code';

const settings = deferred_code(() => import('./preference_settings').then((m) => m.preference));

export function page_preference_add_listener(signal?: AbortSignal): void {
  attach_when_loaded(
    { code: settings, feature: 'preference', attach: (code) => code.attach(signal) },
    signal,
  );
}

export const preference_actions = late_actions(settings, [
  'start_ajax_load_settings',
  'start_ajax_save_settings',
]);
