// The notice strip: the text is replaced at once and fades out 1,800 ms after the
// call; earlier timers are not cancelled, so overlapping notices end 1,800 ms after the first.
export const TOAST_MS = 1800;

export function toast(message: string): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = message;
  el.classList.add('show');
  setTimeout(() => el.classList.remove('show'), TOAST_MS);
}
