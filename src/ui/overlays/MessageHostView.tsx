import { useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, Text, View, type ViewInstance, type ViewProps } from 'react-native';

import { Control } from '../primitives/Control';
import { colors, focusRing } from '../theme';
import { LayerButton, LayerCard, useLayer } from './Layer';
import { ALERT_OK, topModalOf, type MessageCenter, type ModalMessage } from './MessageCenter';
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
  // No layer over the screens while nothing is open: the toasts take only their own room.
  return (
    <>
      {top ? (
        <View ref={host} style={styles.scrim}>
          <ModalCard key={top.id} message={top} center={center} card={card} initial={initial} />
        </View>
      ) : null}
      {/* Always drawn, so a toast added to it is read out. */}
      <View style={styles.toasts} pointerEvents="box-none" role="status" aria-live="polite">
        {toasts.map((m) => (
          <View key={m.id} style={styles.toast}>
            <Text style={styles.toastText}>{m.text}</Text>
            <ToastButton text="Okay" onPress={() => center.close(m.id)} />
          </View>
        ))}
      </View>
    </>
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

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 100,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 8,
  },
  title: { fontSize: 19, fontWeight: '700', color: colors.text, marginBottom: 10 },
  text: { fontSize: 16, color: colors.text, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  toasts: { position: 'absolute', left: 16, right: 16, bottom: 32, alignItems: 'center', zIndex: 200 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 6,
    paddingVertical: 4,
    paddingLeft: 16,
    paddingRight: 4,
    marginTop: 8,
    maxWidth: 480,
    width: '100%',
  },
  toastText: { color: '#fff', flex: 1, fontSize: 15 },
  toastButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 8, borderRadius: 4 },
  toastPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  toastButtonText: { color: '#FFCA28', fontWeight: '700', fontSize: 15 },
});
