// The application menu: the host's standard window, edit and view commands,
// support, the privacy policy and a manual update check. Its labels are the
// fixed English ones of a desktop menu; the host localises its own entries.
import type { MenuItem } from '../host';
import type { Shell } from './shell';

export interface MenuActions {
  checkForUpdates(): void;
}

export function menuTemplate(shell: Shell, actions: MenuActions): MenuItem[] {
  const { host, settings } = shell;
  const mac = host.platform === 'darwin';
  const open = (url: string | null) => () => {
    if (url) host.openExternal(url);
  };
  const template: MenuItem[] = [];
  if (mac) {
    template.push({
      label: host.appName,
      submenu: [
        { role: 'about' },
        { type: 'separator' },
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        { type: 'separator' },
        { role: 'quit' },
      ],
    });
  }
  template.push(
    { label: 'File', submenu: mac ? [{ role: 'close' }] : [{ role: 'close' }, { role: 'quit' }] },
    { role: 'editMenu' },
    {
      label: 'View',
      submenu: [
        { role: 'reload' },
        { role: 'forceReload' },
        { type: 'separator' },
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        { type: 'separator' },
        { role: 'togglefullscreen' },
      ],
    },
    { role: 'windowMenu' },
    {
      label: 'Help',
      submenu: [
        { label: 'Support on WhatsApp', enabled: settings.supportUrl !== null, click: open(settings.supportUrl) },
        { label: 'Privacy Policy', enabled: settings.privacyUrl !== null, click: open(settings.privacyUrl) },
        { type: 'separator' },
        { label: 'Check for Updates', click: () => actions.checkForUpdates() },
        { label: `Version ${host.appVersion}`, enabled: false },
      ],
    },
  );
  return template;
}

export function buildMenu(shell: Shell, actions: MenuActions): void {
  shell.host.setApplicationMenu(menuTemplate(shell, actions));
}
