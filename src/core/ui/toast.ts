/*
 * Shows a short status message at the end of the page body and removes its element once the
 * duration has passed.
 */
import { config } from '../app/config';
import { safe_markup } from './markup';

/** A brief message that goes by itself. */
export function toast_message(message: string, duration = config.toast_duration): void {
  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.setAttribute('role', 'status');
  toast.innerHTML = safe_markup(message);
  document.body.append(toast);
  setTimeout(() => toast.remove(), duration);
}
