import type { Navigator } from './Navigator';

/** What the message host offers the back key. */
export interface BackKeyMessages {
  readonly hasModal: boolean;
  backKey(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The order in which the back key is offered: an open alert or dialog first,
 * then the shown screen's own dialog, sheet or picture view, then the graph.
 * `press` answers false when nothing used it, so the platform takes over.
 */
export function backChain(messages: BackKeyMessages, navigator: Navigator) {
  const press = (): boolean => {
    // While a message is open the key never reaches the screens.
    if (messages.hasModal) return messages.backKey() || true;
    if (navigator.topScreen()?.backKey?.()) return true;
    return navigator.backKey();
  };

  const wanted = (): boolean =>
    messages.hasModal || Boolean(navigator.topScreen()?.holdsBackKey?.()) || navigator.canGoBack();

  /** Calls `onChange(wanted())` now and after every change that may alter it. */
  const follow = (onChange: (wanted: boolean) => void): (() => void) => {
    let screenOff: (() => void) | undefined;
    const update = () => onChange(wanted());
    const watchTop = () => {
      screenOff?.();
      screenOff = navigator.topScreen()?.subscribe?.(update);
      update();
    };
    const navigatorOff = navigator.subscribe(watchTop);
    const messagesOff = messages.subscribe(update);
    watchTop();
    return () => {
      navigatorOff();
      messagesOff();
      screenOff?.();
    };
  };

  return { press, wanted, follow };
}
