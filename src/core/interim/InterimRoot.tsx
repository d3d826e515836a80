import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../ui/Text';
import { errorMessage } from '../errors';

/**
 * The frame of the plain working roots that stand until the full sign-in, PIN and shell screens
 * are in place: a title saying which root is up, its fields, one action and its failure.
 */
export function InterimRoot({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.kicker}>TALLYRA</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function InterimField(props: {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad';
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType ?? 'default'}
        autoCapitalize="none"
      />
    </View>
  );
}

/** One action whose failure is shown under it; the button is busy while the action runs. */
export function InterimAction({
  testID,
  label,
  action,
  fallback,
  disabled,
}: {
  testID: string;
  label: string;
  action: () => Promise<void>;
  fallback: string;
  disabled?: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const press = async () => {
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(errorMessage(failure, fallback));
    } finally {
      setBusy(false);
    }
  };
  const inactive = busy || disabled === true;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        disabled={inactive}
        onPress={press}
        style={[styles.button, inactive && styles.buttonInactive]}
      >
        {busy ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <Text style={styles.buttonText}>{label}</Text>
        )}
      </Pressable>
      {error !== '' && (
        <Text testID={`${testID}.error`} style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#F8FAFC', gap: 12 },
  kicker: { color: '#3B82F6', fontWeight: '800', letterSpacing: 2, fontSize: 12 },
  title: { color: '#0F172A', fontWeight: '800', fontSize: 24, marginBottom: 8 },
  field: { gap: 4 },
  label: { color: '#475569', fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    backgroundColor: '#FFFFFF',
    color: '#0F172A',
  },
  button: {
    marginTop: 8,
    backgroundColor: '#2563EB',
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonInactive: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  error: { color: '#B91C1C', marginTop: 8 },
});
