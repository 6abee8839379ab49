import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, Text, View, type ViewInstance, type ViewProps } from 'react-native';

import { OKAY } from '../../lib/startTexts';
import { announce } from '../focus/focus';
import { Control } from '../primitives/Control';
import { useSafeAreaInsets } from '../safeArea';
import { colors, elevation, focusRing, fontSize, layer, lineHeight, radius, size, space } from '../theme';
import { LayerButton, LayerCard, useLayer } from './Layer';
import { ALERT_OK, topModalOf, type Message, type MessageCenter, type ModalMessage } from './MessageCenter';
import { cancelButtonOf, type DialogButton } from './messages';

/**
 * Draws the alert or dialog on top (those beneath wait their turn) and the
 * toasts at the bottom. An open alert or dialog holds the focus and keeps the
 * screens out of reach until it closes.
 */
export function MessageHostView({ center }: { center: MessageCenter }) {
  const messages = useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  const top = topModalOf(messages);
  const toasts = messages.filter((m) => m.kind === 'toast');
  const { host, card, initial } = useLayer({ openKey: top?.id, onEscape: center.backKey });
  useAnnounced(toasts);
  const insets = useSafeAreaInsets();
  // No layer over the screens while nothing is open: the toasts take only their own room.
  return (
    <>
      {top ? (
        <View ref={host} style={styles.scrim}>
          <ModalCard key={top.id} message={top} center={center} card={card} initial={initial} />
        </View>
      ) : null}
      {/*
        Always drawn, so a toast added to it is read out. Only a toast's own box takes presses, and the toasts
        stand above the screens' bottom bars, so they never keep a press from the screen beneath.
      */}
      <View
        style={[styles.toasts, { bottom: TOASTS_BOTTOM + insets.bottom }]}
        pointerEvents="box-none"
        role="status"
        aria-live="polite"
      >
        {toasts.map((m) => (
          <Toast key={m.id} message={m} center={center} />
        ))}
      </View>
    </>
  );
}

/** Says each new toast on a device's screen reader; the browser reads the live region instead. */
function useAnnounced(toasts: readonly Message[]) {
  const said = useRef(0);
  useEffect(() => {
    for (const m of toasts) {
      if (m.id <= said.current) continue;
      said.current = m.id;
      announce(m.text);
    }
  }, [toasts]);
}

/** A toast stays while the pointer rests on it or the focus is on its button. */
function Toast({ message, center }: { message: Message; center: MessageCenter }) {
  const { id } = message;
  return (
    <View
      style={styles.toast}
      onPointerEnter={() => center.holdToast(id, 'pointer')}
      onPointerLeave={() => center.releaseToast(id, 'pointer')}
      onFocus={() => center.holdToast(id, 'focus')}
      onBlur={() => center.releaseToast(id, 'focus')}
    >
      <Text style={styles.toastText}>{message.text}</Text>
      <ToastButton text={OKAY} onPress={() => center.close(id)} />
    </View>
  );
}

interface ModalCardProps {
  message: ModalMessage;
  center: MessageCenter;
  card: RefObject<ViewInstance | null>;
  initial: RefObject<ViewInstance | null>;
}

function ModalCard({ message, center, card, initial }: ModalCardProps) {
  const buttons: readonly DialogButton[] = message.kind === 'dialog' ? message.buttons : [ALERT_OK];
  // "Cancel", the least harmful choice, takes the focus where there is one.
  const first = cancelButtonOf(buttons) ?? buttons[0];
  const titleId = `message-${message.id}-title`;
  const textId = `message-${message.id}-text`;
  const described = { 'aria-describedby': message.kind === 'dialog' ? textId : undefined } as ViewProps;
  return (
    <LayerCard
      ref={card}
      style={styles.card}
      role="alertdialog"
      aria-labelledby={message.kind === 'dialog' ? titleId : textId}
      {...described}
    >
      {message.kind === 'dialog' ? (
        <Text nativeID={titleId} style={styles.title}>
          {message.title}
        </Text>
      ) : null}
      <Text nativeID={textId} style={styles.text}>
        {message.text}
      </Text>
      <View style={styles.buttons}>
        {buttons.map((b, i) => (
          <LayerButton
            key={`${i}-${b.text}`}
            text={b.text}
            onPress={() => center.close(message.id, b)}
            ref={b === first ? initial : undefined}
          />
        ))}
      </View>
    </LayerCard>
  );
}

function ToastButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Control
      onPress={onPress}
      style={styles.toastButton}
      pressedStyle={styles.toastPressed}
      ringStyle={focusRing.onDark}
    >
      <Text style={styles.toastButtonText}>{text}</Text>
    </Control>
  );
}

// Clear of the tallest bar a screen keeps at its foot (a full-width button with its margins), and a little more.
const TOASTS_BOTTOM = size.touch + 2 * space[3] + space[2];

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
    zIndex: layer.alert,
  },
  card: {
    width: '100%',
    maxWidth: size.dialog,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingTop: space[5],
    paddingHorizontal: space[5],
    paddingBottom: space[2],
    elevation: elevation.overlay,
  },
  title: { fontSize: fontSize.dialogTitle, fontWeight: '700', color: colors.text, marginBottom: space[2.5] },
  text: { fontSize: fontSize.body, color: colors.text, lineHeight: lineHeight.body },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space[3] },
  toasts: { position: 'absolute', left: space[4], right: space[4], alignItems: 'center', zIndex: layer.toast },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.toast,
    borderRadius: radius.sm,
    paddingVertical: space[1],
    paddingLeft: space[4],
    paddingRight: space[1],
    marginTop: space[2],
    maxWidth: size.form,
    width: '100%',
  },
  toastText: { color: colors.onToast, flex: 1, fontSize: fontSize.label },
  toastButton: {
    minHeight: size.toastButton,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    marginLeft: space[2],
    borderRadius: radius.xs,
  },
  toastPressed: { backgroundColor: colors.pressedOnToast },
  toastButtonText: { color: colors.toastAction, fontWeight: '700', fontSize: fontSize.label },
});
