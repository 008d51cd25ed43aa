/*
 * Checks which way out exit_with takes for each platform and shell flag, with stub actions that
 * record their names instead of ending a process or reloading.
 */
import { describe, expect, it } from 'vitest';
import { exit_with } from './exit';

describe('leaving the app', () => {
  const cases: Array<[string, string, boolean, string]> = [
    ['Android in the shell ends the process', '1', true, 'end_process'],
    ['iOS in the shell returns to the introduction', '2', true, 'show_intro'],
    ['the web build reloads the start page', '3', false, 'reload'],
    ['an Android build opened in a browser reloads', '1', false, 'reload'],
    ['an iOS build opened in a browser reloads', '2', false, 'reload'],
  ];
  it.each(cases)('%s', (_label, platform, is_app_shell, expected) => {
    const done: string[] = [];
    exit_with({
      platform,
      is_app_shell,
      end_process: () => done.push('end_process'),
      show_intro: () => done.push('show_intro'),
      reload: () => done.push('reload'),
    });
    // Comparing the whole list also proves that no second action ran: platform '1' outside the
    // shell must give exactly ['reload'].
    expect(done).toEqual([expected]);
  });
});
