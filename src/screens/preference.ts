// What the preference screen offers the rest of the app. Its code, with the select widgets, comes in an idle moment
// after start or at the screen's first showing, whichever is first.
import { attach_when_loaded, deferred_code } from '../core/app/deferred_code';

const settings = deferred_code(() => import('./preference_settings').then((m) => m.preference));

export function page_preference_add_listener(signal?: AbortSignal): void {
  attach_when_loaded(
    { code: settings, feature: 'preference', attach: (code) => code.attach(signal) },
    signal,
  );
}

export function start_ajax_load_settings(): void {
  settings.run((code) => code.start_ajax_load_settings());
}

export function start_ajax_save_settings(): void {
  settings.run((code) => code.start_ajax_save_settings());
}
