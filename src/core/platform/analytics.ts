// Usage reports through the shell's analytics service: silent outside the shell and in debug mode.
import { config } from '../app/config';
import { shell } from './shell';

function active(): boolean {
  return shell.is_app_shell && !config.debug;
}

export const ga = {
  init(): void {
    const ids = config.analytics[config.platform];
    if (!active() || !ids) return;
    shell.analytics.start_tracker(ids.tracker_id);
    shell.analytics.report_conversion(ids.conversion_id, ids.conversion_label, '0.0', false);
  },
  setUserId(id: unknown): void {
    const text = id === undefined || id === null ? '' : String(id);
    if (active() && text !== '') shell.analytics.set_user_id(text);
  },
  trackView(name: string): void {
    if (active() && name !== '') shell.analytics.track_view(name);
  },
  trackEvent(category: string, action: string): void {
    if (active() && category !== '' && action !== '') shell.analytics.track_event(category, action);
  },
  /** The driver map reports straight to the shell, debug mode or not. */
  trackDriverMapView(): void {
    if (shell.is_app_shell) shell.analytics.track_view('driver map');
  },
};
