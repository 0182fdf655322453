// The browser says itself when it loses and regains the network; NetInfo's web
// variant would also poll the page's own address to confirm it.
export function watchConnection(onChange: (connected: boolean) => void): () => void {
  const report = () => onChange(navigator.onLine !== false);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
