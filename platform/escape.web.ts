// One press of Escape closes one layer: the top one. Layers take the key as it goes down; the
// key's release is kept from react-native-web's modals, which close on it and would otherwise
// close the layer beneath, uncovered a moment before.
const layers: (() => void)[] = [];
let releaseKept = false;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape') return;
      const top = layers.at(-1);
      if (!top) return;
      e.stopPropagation();
      e.preventDefault();
      releaseKept = true;
      // Held down, the key repeats: still one layer.
      if (!e.repeat) top();
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key !== 'Escape' || !releaseKept) return;
      releaseKept = false;
      e.stopPropagation();
    },
    true,
  );
}

/** In a browser: `close` runs on Escape while this layer is the top one. */
export function onEscape(close: () => void): () => void {
  listen();
  const layer = () => close();
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}
