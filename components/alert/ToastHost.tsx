// The browser build draws dialogs (react-native-web's Modal) in layers appended to the page body,
// above the app's own root: toasts go into a layer of their own above those, so that a toast shown
// over a dialog is not dimmed by its backdrop. The layer lets every touch through except on a toast.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { useToastList } from './toastLibrary';

// Above react-native-web's modal layers (z-index 9999).
const TOAST_LAYER_Z = '10000';

function makeLayer(): HTMLDivElement {
  const element = document.createElement('div');
  element.dataset.testid = 'toast-layer';
  Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: TOAST_LAYER_Z, pointerEvents: 'none' });
  return element;
}

export function ToastHost() {
  const [layer] = useState(makeLayer);
  // The list's code comes with the toast library, fetched with the first toast (toastLibrary.web.ts).
  const list = useToastList();
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return list ? createPortal(list, layer) : null;
}
