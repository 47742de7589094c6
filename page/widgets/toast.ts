// The notice strip: the text is replaced at once and fades out 1,800 ms after the call; earlier
// timers are not cancelled, so overlapping notices end 1,800 ms after the first. While a modal
// window is open the rest of the page is inert and beneath it, so the strip moves into the top
// window to stay visible and announced.
import { layerHome } from './modal';

export const TOAST_MS = 1800;

export function toast(message: string): void {
  const el = document.getElementById('toast');
  if (!el) return;
  const home = layerHome();
  if (el.parentNode !== home) home.append(el);
  el.textContent = message;
  el.classList.add('show');
  setTimeout(() => el.classList.remove('show'), TOAST_MS);
}
