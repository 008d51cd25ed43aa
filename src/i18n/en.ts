// English texts: every key of the app.
export const en = {
  close: 'Close',
  ok: 'OK',
  cancel: 'Cancel',
  failed_to_connect_to_server: 'Failed to connect to server.',
  checking_app_version: 'Checking apps version',
  exit_application: 'Exit Application',
  log_in: 'Log In',
  sign_up: 'Sign Up',
} as const;

export type TextKey = keyof typeof en;
