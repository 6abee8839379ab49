/*
 * Turns the message store's list into views. A change in the center notifies the subscription, the
 * list is split into modals and toasts, and a pressed button goes back through `center.close`,
 * which removes the message and so causes the next draw. The views keep no copy of the messages,
 * so the center stays the single owner.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Message, MessageCenter } from './MessageCenter';
import { colors } from './theme';

/** Draws alerts and dialogs (stacked, newest on top) and toasts at the bottom. */
export function MessageHostView({ center }: { center: MessageCenter }) {
  // Relies on getSnapshot returning the same array until a message is added or removed; a fresh
  // array on each call would make React redraw without end.
  const messages = useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  // Filtering keeps the order of arrival, so the last modal is the newest. With alert 1, toast 2
  // and dialog 3, modals are [1, 3]: index 0 is below length - 1 = 1 and gets opacity 0, while 3
  // shows. The lower one stays mounted and reappears once 3 is closed.
  const modals = messages.filter((m) => m.kind !== 'toast');
  // Toasts are layered over the modals (200 against 100), so they can be dismissed while a dialog
  // is open. Their container is "box-none": touches beside a toast reach what lies beneath. No
  // timer runs here; a toast stays until it is closed.
  const toasts = messages.filter((m) => m.kind === 'toast');
  return (
    <>
      {modals.map((m, i) => (
        <View key={m.id} style={[styles.scrim, i < modals.length - 1 && styles.hidden]}>
          <ModalCard message={m} center={center} />
        </View>
      ))}
      {toasts.length > 0 ? (
        <View style={styles.toasts} pointerEvents="box-none">
          {toasts.map((m) => (
            <View key={m.id} style={styles.toast} accessibilityRole="alert">
              <Text style={styles.toastText}>{m.text}</Text>
              <Pressable accessibilityRole="button" onPress={() => center.close(m.id)} hitSlop={8}>
                <Text style={styles.toastButton}>Okay</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

function ModalCard({ message, center }: { message: Message; center: MessageCenter }) {
  if (message.kind === 'toast') return null;
  // An alert carries no buttons, so it gets one without an onPress: pressing it only removes the
  // message. For a dialog, `close` removes the message before it runs the button's action, so a
  // message opened by that action joins a list that no longer holds this one.
  const buttons = message.kind === 'dialog' ? message.buttons : [{ text: 'OK' }];
  return (
    <View style={styles.card} accessibilityRole="alert" aria-modal>
      {message.kind === 'dialog' ? <Text style={styles.title}>{message.title}</Text> : null}
      <Text style={styles.text}>{message.text}</Text>
      <View style={styles.buttons}>
        {buttons.map((b, i) => (
          <Pressable
            key={`${i}-${b.text}`}
            accessibilityRole="button"
            onPress={() => center.close(message.id, b)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{b.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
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
  hidden: { opacity: 0 },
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
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4 },
  pressed: { backgroundColor: '#E8EAF6' },
  buttonText: { color: colors.primary, fontWeight: '700', fontSize: 15 },
  toasts: { position: 'absolute', left: 16, right: 16, bottom: 32, alignItems: 'center', zIndex: 200 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginTop: 8,
    maxWidth: 480,
    width: '100%',
  },
  toastText: { color: '#fff', flex: 1, fontSize: 15 },
  toastButton: { color: '#FFCA28', fontWeight: '700', marginLeft: 16, fontSize: 15 },
});
