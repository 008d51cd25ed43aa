// Inside the phone shell its plugins take over the shell and storage layers.
import { detect_app_shell } from '../app/config';
import { set_http } from '../protocol/http';
import { set_shell } from './shell';
import { set_platform_storage } from './storage';

/**
 * Inside the phone shell its plugins take over the shell and storage layers. Only the phone builds carry that
 * code, Capacitor's core included: in the web build the branch is dropped when the bundle is made.
 */
export async function attach_phone_shell(): Promise<void> {
  if (import.meta.env.VITE_PLATFORM === '3' || typeof location === 'undefined') return;
  const { Capacitor } = await import('@capacitor/core');
  if (!detect_app_shell(location.href, Capacitor.isNativePlatform())) return;
  const phone = await import('./phone_shell');
  set_shell(phone.capacitor_shell());
  set_http(phone.native_http());
  phone.style_system_ui();
  set_platform_storage(phone.phone_storage());
}
