// A page may be closed, reloaded or frozen without warning once it is hidden:
// what must outlive it is written then, while its scripts still run.
export function watchLeaving(onLeave: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  window.addEventListener('pagehide', onLeave);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', onLeave);
    document.removeEventListener('visibilitychange', hidden);
  };
}
