export function restartApp(path = '/'): void {
  // A restart starts the app afresh at the home screen, as on the phones: it
  // loads the app's root (or the address given: a shared link city selection
  // opened over), not the address of the screen that asked for it.
  // That screen may still move the browser's history (going home pops an
  // entry), and a history step taken after the load has begun cancels it:
  // load once such a step has landed, or shortly if none comes.
  let started = false;
  const restart = () => {
    if (started) return;
    started = true;
    window.location.replace(path);
  };
  window.addEventListener('popstate', () => setTimeout(restart, 0), { once: true });
  setTimeout(restart, 400);
}
