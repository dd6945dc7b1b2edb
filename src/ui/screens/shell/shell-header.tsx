import { Logo } from '../../controls/logo';

/**
 * Returns the bar above every view. A desktop window has no system title bar, so there the
 * bar also serves as the handle that moves the window.
 */
export function ShellHeader({ windowBar }: { windowBar: boolean }) {
  return (
    <header className={windowBar ? 'k-shell-header k-shell-header--window' : 'k-shell-header'}>
      <Logo />
    </header>
  );
}
