import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { webDialogStyles } from './webDialogStyles';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]):not([role="none"])';

interface WebDialogProps {
  /** The id of the text that names the dialog (its title). */
  labelledBy: string;
  /** The id of the text that says what the dialog asks, if any. */
  describedBy?: string;
  /** Escape: the dialog's way out (its cancel), when it has one. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * A modal dialog of the web build: an `alertdialog` named by its title, drawn above the page in
 * its own layer. While it is open everything else on the page is inert (nothing behind takes a
 * click or a key, and a screen reader reads the dialog alone), the keyboard's focus stays within
 * it, and when it closes the focus returns to where it was.
 */
export function WebDialog({ labelledBy, describedBy, onEscape, style, children }: WebDialogProps) {
  const [layer] = useState(() => document.createElement('div'));
  const dialogRef = useRef<HTMLElement | null>(null);
  const escapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    escapeRef.current = onEscape;
  });

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.appendChild(layer);
    if (dialog && !dialog.contains(document.activeElement)) {
      (focusables(dialog)[0] ?? dialog).focus({ preventScroll: true });
    }
    const madeInert = [...document.body.children].filter(
      (element) => element !== layer && !element.hasAttribute('inert'),
    );
    for (const element of madeInert) element.setAttribute('inert', '');

    const onKeyDown = (event: KeyboardEvent) => {
      if (!dialog) return;
      if (event.key === 'Escape') {
        if (escapeRef.current) {
          event.preventDefault();
          escapeRef.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(dialog);
      if (inside.length === 0) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const first = inside[0]!;
      const last = inside[inside.length - 1]!;
      const active = document.activeElement;
      if (!dialog.contains(active) || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      for (const element of madeInert) element.removeAttribute('inert');
      layer.remove();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [layer]);

  return createPortal(
    <View style={[styles.layer, webDialogStyles.backdrop]}>
      <View
        ref={(node) => {
          dialogRef.current = node as unknown as HTMLElement | null;
        }}
        role="alertdialog"
        aria-modal
        aria-labelledby={labelledBy}
        {...(describedBy ? { 'aria-describedby': describedBy } : null)}
        tabIndex={-1}
        style={[webDialogStyles.dialog, style]}
      >
        {children}
      </View>
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
