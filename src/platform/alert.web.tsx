import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';
import { TAP_GUARD_LAYER_Z, usePageLayer } from './pageLayer';

export type { AlertButton, AlertOptions } from './alertTypes';

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

// Dialogs wait their turn: the first one asked is the one shown, the next appears once it closes.
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

/** Closes the dialog if it is still the one shown; false when it was already closed (a second click). */
function close(alert: QueuedAlert): boolean {
  if (queue[0] !== alert) return false;
  publish(queue.slice(1));
  return true;
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  publish([
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
    },
  ]);
}

/**
 * How long after a button press the screen stays covered. The second click of a quick double click
 * would otherwise land on whatever the closed dialog uncovered.
 */
export const TAP_GUARD_MS = 600;

/**
 * After a press, a full-screen layer takes every pointer until the guard time has passed and no
 * pointer is still down on it, so the rest of a tap sequence ends on the layer. A dialog shown
 * meanwhile covers the screen itself: its buttons answer at once, its backdrop waits out the guard.
 */
function useTapGuard() {
  const [guarding, setGuarding] = useState(false);
  const guardingRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const expiredRef = useRef(false);
  const pointerDownRef = useRef(false);

  const setGuard = useCallback((on: boolean) => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
    guardingRef.current = on;
    setGuarding(on);
  }, []);

  const start = useCallback(() => {
    setGuard(true);
    expiredRef.current = false;
    pointerDownRef.current = false;
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      expiredRef.current = true;
      if (!pointerDownRef.current) setGuard(false);
    }, TAP_GUARD_MS);
  }, [setGuard]);

  const pointerDown = useCallback(() => {
    pointerDownRef.current = true;
  }, []);
  const pointerUp = useCallback(() => {
    pointerDownRef.current = false;
    // The click that follows the release still has to land on the layer.
    if (expiredRef.current) timerRef.current = setTimeout(() => setGuard(false), 0);
  }, [setGuard]);

  useEffect(
    () => () => {
      if (timerRef.current) clearTimeout(timerRef.current);
    },
    [],
  );
  /** A press made while the layer is up did not reach anything beneath it. */
  const isGuarding = useCallback(() => guardingRef.current, []);
  return { guarding, isGuarding, start, pointerDown, pointerUp };
}

/**
 * The layer is no modal of its own: the focus stays where it was (the scan field keeps the reader's
 * input) and the Escape key still reaches the modal beneath.
 */
function TapGuard({ onPointerDown, onPointerUp }: { onPointerDown: () => void; onPointerUp: () => void }) {
  const layer = usePageLayer('tap-guard-layer', TAP_GUARD_LAYER_Z);
  // Taken away under a pointer (a dialog came), the layer will not hear it go up.
  const releaseRef = useRef(onPointerUp);
  useEffect(() => () => releaseRef.current(), []);
  const guard = (
    <View
      testID="alert-tap-guard"
      style={[StyleSheet.absoluteFill, styles.guard]}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onPointerDown}
      onResponderRelease={onPointerUp}
      onResponderTerminate={onPointerUp}
    />
  );
  return layer ? createPortal(guard, layer) : guard;
}

/** Mounted once at the root: draws the dialog at the head of the queue. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, () => null);
  const guard = useTapGuard();
  // Under a dialog it would hold that dialog's buttons too.
  const tapGuard = guard.guarding && !alert ? (
    <TapGuard onPointerDown={guard.pointerDown} onPointerUp={guard.pointerUp} />
  ) : null;
  return (
    <>
      {alert ? <Dialog alert={alert} guard={guard} /> : null}
      {tapGuard}
    </>
  );
}

function Dialog({ alert, guard }: { alert: QueuedAlert; guard: ReturnType<typeof useTapGuard> }) {
  // A press on the backdrop that began while the guard was up is the rest of a tap sequence.
  const guardedPressRef = useRef(false);
  const press = (button: AlertButton) => {
    // The dialog closes first, so an alert shown by the handler queues behind nothing.
    if (!close(alert)) return;
    guard.start();
    button.onPress?.();
  };
  const dismiss = () => {
    if (alert.cancelable) close(alert);
  };
  const pressBackdrop = () => {
    const guarded = guardedPressRef.current || guard.isGuarding();
    guardedPressRef.current = false;
    if (!guarded) dismiss();
  };

  // Keyed by the alert so each dialog mounts afresh, above whatever modal opened before it.
  return (
    <Modal key={alert.id} visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPressIn={() => {
            guardedPressRef.current = guard.isGuarding();
          }}
          onPress={pressBackdrop}
        />
        <View testID="alert-dialog" role="alertdialog" aria-modal style={styles.dialog}>
          <Text testID="alert-title" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  guard: { pointerEvents: 'auto' },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 6,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#202124', marginBottom: 12 },
  message: { fontSize: 16, color: '#3c4043', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center', borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(26, 115, 232, 0.12)' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#1a73e8' },
  destructive: { color: 'rgb(204, 0, 0)' },
});
