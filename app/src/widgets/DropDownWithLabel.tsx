/*
 * Shows a form control's chosen pair in an outlined box and, on a tap, opens a modal list to
 * choose another. The choice itself lives in the form, reached through `useController`, so the
 * component must be drawn inside a form provider; only the open flag is local. Choosing an entry
 * writes the pair to the form and then closes the list, while the backdrop and the system's back
 * request close it with the value unchanged. Either way the control counts as visited, which lets
 * its error message appear.
 */
import { useRef, useState } from 'react';
import { useController, type RegisterOptions } from 'react-hook-form';
import { useTranslation } from '../i18n/useTranslation';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Config } from '../config/Config';
import type { Pair } from '../models/dto/Pair';
import { useAppTheme } from '../theme/useAppTheme';
import { useArrowKeys } from '../utils/arrowKeys';
import { FieldError, useFieldError } from './FormInputText';
import { AppText } from './AppText';
import { Backdrop } from './Backdrop';

/** A drop-down bound to a form control; each entry shows a pair's `second` and selects the whole pair. */
export function DropDownWithLabel<A, B>({
  formControlName,
  label,
  items,
  rules,
}: {
  formControlName: string;
  label: string;
  /**
   * Each pair's `first`, turned into a string, is the entry's list key, so these strings must
   * differ within one list: 1 and '1' would clash.
   */
  items: readonly Pair<A, B>[];
  /** The control's rules, when the form does not validate with a resolver. */
  rules?: RegisterOptions;
}) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const { field } = useController({ name: formControlName, rules });
  const error = useFieldError(formControlName);
  const [open, setOpen] = useState(false);
  // Filled only while the list is open, because the menu is mounted with the modal; the arrow-key
  // hook is given `open` along with it.
  const list = useRef<View>(null);
  useArrowKeys(list, open);
  // The form's values are untyped here, so the cast trusts the form to hold a pair or nothing.
  // Null and undefined both leave the box blank.
  const selected = field.value as Pair<A, B> | null | undefined;
  // Closing stands in for the blur that a text input would send. It marks the control as touched,
  // and `useFieldError` stays silent until then or until the form is sent: opening a required list
  // and leaving it without a choice can thus bring up its message.
  const close = () => {
    setOpen(false);
    field.onBlur();
  };
  return (
    <View style={styles.wrap}>
      <AppText style={[styles.label, { color: colors.secondaryHeader, fontFamily: fonts.regular }]}>
        {t(label)}
      </AppText>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={t(label)}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={[styles.outline, { borderColor: colors.control }]}
      >
        <AppText style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}>
          {selected ? String(selected.second) : ''}
        </AppText>
        <AppText style={{ color: colors.secondaryHeader }}>▾</AppText>
      </Pressable>
      <FieldError message={error} />
      {open && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={close}
          accessibilityLabel={t(label)}
        >
          <View style={styles.backdrop}>
            <Backdrop label={t('Close list')} onPress={close} />
            <View
              ref={list}
              accessibilityRole="menu"
              style={[styles.list, { backgroundColor: colors.schemeBackground }]}
            >
              <FlatList
                data={items}
                keyExtractor={(item) => String(item.first)}
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="menuitem"
                    onPress={() => {
                      // The value goes in before `close` reports the blur, so a form that
                      // validates on blur checks the new pair and not the previous one.
                      field.onChange(item);
                      close();
                    }}
                    style={styles.entry}
                  >
                    <AppText
                      style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}
                    >
                      {String(item.second)}
                    </AppText>
                  </Pressable>
                )}
              />
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 12 },
  label: { fontSize: 12, marginLeft: 20, marginBottom: 4 },
  outline: {
    borderWidth: 1,
    borderRadius: Config.BORDER_RADIUS,
    minHeight: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  list: { borderRadius: 8, maxHeight: '70%', paddingVertical: 8 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
});
