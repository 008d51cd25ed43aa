/*
 * Tells the app whether its version may still be used, by comparing it with the minimum in the
 * server's switches.
 */
import { text_field } from '../protocol/form_body';
import type { EndpointDef } from './types';

export const version_check: EndpointDef = {
  signed: 'never',
  handle({ fields, switches }) {
    const version = text_field(fields, 'version') ?? '';
    const platform = text_field(fields, 'platform') ?? '';
    // Twelve digits at most keep Number() exact below.
    if (!/^\d{1,12}$/.test(version) || !['1', '2', '3'].includes(platform)) {
      return { status: 0, message: 'The app did not say which version it is.' };
    }
    // A version equal to the minimum passes.
    if (Number(version) >= switches.min_version) return { status: 1, message: '' };
    if (switches.force_update) {
      return {
        status: 91,
        message: 'A new version of the app is available. Please update to continue.',
        update_url: switches.update_url,
      };
    }
    return {
      status: 0,
      message: 'This version of the app is no longer supported. Please install the latest one.',
    };
  },
};
