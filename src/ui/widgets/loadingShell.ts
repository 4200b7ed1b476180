/**
 * The web page's loading shell (`public/index.html`): the title bar, the name and a progress ring
 * drawn before any script runs. The application's first frame takes its place.
 */
export function hideLoadingShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('loading-shell')?.remove();
}
