// A spinner nobody sees costs the page a frame now and then for nothing: one beyond the edge
// of a row or below the window is paused until it comes into sight, and every spinner of a
// page beneath the one shown (the pages kept `inert`) is paused for as long as it is covered.
const RULES =
  '[data-unseen] *,[inert] [role="progressbar"],[inert] [role="progressbar"] *' +
  '{animation-play-state:paused!important}';

let installed = false;
let watcher: IntersectionObserver | null = null;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
}

function watch(): IntersectionObserver | null {
  if (watcher || typeof IntersectionObserver === 'undefined') return watcher;
  watcher = new IntersectionObserver((entries) => {
    // A box that only touches the window's edge shows nothing of itself.
    for (const { target, isIntersecting, intersectionRatio } of entries) {
      if (isIntersecting && intersectionRatio > 0) target.removeAttribute('data-unseen');
      else target.setAttribute('data-unseen', '');
    }
  });
  return watcher;
}

/** In a browser: paused while the node lies outside the window or outside its row. */
export function pauseWhileUnseen(node: unknown): () => void {
  install();
  const seen = watch();
  if (!seen || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement))
    return () => {};
  seen.observe(node);
  return () => {
    seen.unobserve(node);
    node.removeAttribute('data-unseen');
  };
}

/** In a browser: the rule that pauses the spinners of covered pages. */
export function pauseBeneathPages(): void {
  install();
}
