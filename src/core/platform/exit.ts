import { config } from '../app/config';
import { show_screen } from '../ui/screens';
import { shell } from './shell';

export interface ExitDeps {
  platform: string;
  is_app_shell: boolean;
  end_process(): void;
  show_intro(): void;
  reload(): void;
}

/** Android ends the process, iOS returns to the introduction, a browser restarts the page. */
export function exit_with(deps: ExitDeps): void {
  // Tested before the platform, because an Android build opened in a browser still reports '1'.
  if (!deps.is_app_shell) deps.reload();
  else if (deps.platform === '1') deps.end_process();
  else if (deps.platform === '2') deps.show_intro();
  else deps.reload();
}

export function exit_app(): void {
  exit_with({
    platform: config.platform,
    is_app_shell: shell.is_app_shell,
    end_process: () => shell.exit(),
    show_intro: () => show_screen('page_intro'),
    // The app starts afresh at the introduction: an account screen's address would lead it to the login instead.
    reload: () => {
      history.replaceState(null, '', location.pathname + location.search);
      location.reload();
    },
  });
}
