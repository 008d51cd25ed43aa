import type { TextKey } from './en';

// Traditional Chinese texts; a missing key falls back to English.
export const ch: Partial<Record<TextKey, string>> = {
  close: '關閉',
  ok: '確定',
  cancel: '取消',
  failed_to_connect_to_server: '無法連接伺服器。',
  checking_app_version: '正在檢查應用程式版本',
  exit_application: '退出應用程式',
  log_in: '登入',
  sign_up: '註冊',
};
