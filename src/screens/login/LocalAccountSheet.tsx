/*
 * Shows a bottom sheet while the picker holds an open request and hands the person's choice back
 * to it. The request decides which body appears: one with `codeFor` asks for a sign-in code, any
 * other offers the accounts and an address field. Both bodies end by calling `picker.answer`, with
 * a string for a choice or null for a cancel. The sheet has no open flag of its own: it goes away
 * when the picker's current request becomes empty, and the typed text lives in the bodies and goes
 * with them.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/colors';

import { accountPicker, type AccountPicker, type AccountRequest } from '@/services/auth/accountPicker';
import { normalizeEmailAddress } from '@/services/auth/emailAddress';

interface Props {
  /**
   * Left out, it falls back to the shared `accountPicker`; the tests pass their own.
   */
  picker?: AccountPicker;
}

/**
 * The local back end's stand-in for the Google account picker: the accounts used before on
 * this device, another address, or cancel. Mounted once at the root; shows only while asked.
 */
export function LocalAccountSheet({ picker = accountPicker }: Props) {
  // Both functions are handed over detached from the picker, so they must work without being
  // called as its methods. `current` must also return the same object until the request really
  // changes, since React compares snapshots by identity and a new object per call would make it
  // render again and again.
  const request = useSyncExternalStore(picker.subscribe, picker.current, picker.current);
  if (!request) return null;
  // Closing the sheet counts as an answer: without the null, whoever awaits the request would be
  // left waiting.
  const cancel = () => picker.answer(null);
  // Each body is keyed by the request's id. When one request replaces another without the sheet
  // closing in between, the new key remounts the body, so text, errors and an opened address field
  // do not carry over.
  return request.codeFor ? (
    <BottomSheet
      visible
      onClose={cancel}
      label={CODE_TITLE}
      testID="auth.sheet.codeStep"
      style={styles.sheet}
    >
      <CodeBody key={request.id} email={request.codeFor} picker={picker} />
    </BottomSheet>
  ) : (
    <BottomSheet visible onClose={cancel} label={ACCOUNTS_TITLE} testID="auth.sheet" style={styles.sheet}>
      <SheetBody key={request.id} request={request} picker={picker} />
    </BottomSheet>
  );
}

/**
 * Each title serves both as the sheet's accessible label and as its visible heading, so the two
 * cannot drift apart. The constants may stand below the component because it reads them when it
 * renders, after the module has finished loading.
 */
const ACCOUNTS_TITLE = 'Choose an account';
const CODE_TITLE = 'Enter the sign-in code';

/**
 * Lists the known accounts above either a "Use another account" row or the address field that row
 * opens. A tapped account is answered exactly as listed, while a typed address goes through
 * `submit` first. The addresses serve as React keys, so the list must not hold the same one twice.
 */
function SheetBody({ request, picker }: { request: AccountRequest; picker: AccountPicker }) {
  // With no accounts there is nothing to choose from, so the field is open at once. The value is
  // read on mount only; the key set by the parent makes it fresh for each request.
  const [typing, setTyping] = useState(request.accounts.length === 0);
  const [text, setText] = useState('');
  // Set by a failed submit, not while typing, so a half-written address is not marked as wrong.
  const [invalid, setInvalid] = useState(false);

  const submit = () => {
    const email = normalizeEmailAddress(text);
    if (email) picker.answer(email);
    else setInvalid(true);
  };

  return (
    <>
      <Text style={styles.title}>{ACCOUNTS_TITLE}</Text>
      <Text style={styles.subtitle}>to continue to Velmora</Text>
      {request.accounts.map((email, index) => (
        <Pressable
          key={email}
          style={styles.row}
          onPress={() => picker.answer(email)}
          testID={`auth.sheet.account.${index}`}
          accessibilityRole="button"
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{email.charAt(0).toUpperCase()}</Text>
          </View>
          <Text style={styles.rowText}>{email}</Text>
        </Pressable>
      ))}
      {typing ? (
        <View>
          <TextInput
            style={[styles.input, invalid && styles.inputInvalid]}
            value={text}
            onChangeText={(value) => {
              // An edit takes the error away until the next submit judges the new text.
              setText(value);
              setInvalid(false);
            }}
            onSubmitEditing={submit}
            placeholder="E-mail address"
            accessibilityLabel="E-mail address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            keyboardType="email-address"
            inputMode="email"
            testID="auth.sheet.email"
          />
          {invalid && (
            <Text style={styles.error} testID="auth.sheet.error">
              Enter a valid e-mail address
            </Text>
          )}
          <Pressable
            style={styles.primary}
            onPress={submit}
            testID="auth.sheet.continue"
            accessibilityRole="button"
          >
            <Text style={styles.primaryText}>Continue</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          style={styles.row}
          onPress={() => setTyping(true)}
          testID="auth.sheet.another"
          accessibilityRole="button"
        >
          <Text style={styles.rowText}>Use another account</Text>
        </Pressable>
      )}
      <Pressable
        style={styles.secondary}
        onPress={() => picker.answer(null)}
        testID="auth.sheet.cancel"
        accessibilityRole="button"
      >
        <Text style={styles.secondaryText}>Cancel</Text>
      </Pressable>
    </>
  );
}

/** The one-time code a back end reachable from the network shows on its console. */
function CodeBody({ email, picker }: { email: string; picker: AccountPicker }) {
  const [code, setCode] = useState('');
  // A blank code does nothing and leaves the request open. Anything else is answered with the
  // outer spaces removed, " 123456 " as "123456"; whether the code is right is not decided here.
  const submit = () => {
    if (code.trim()) picker.answer(code.trim());
  };
  return (
    <>
      <Text style={styles.title}>{CODE_TITLE}</Text>
      <Text style={styles.subtitle}>{`The back end shows it on its console for ${email}`}</Text>
      <TextInput
        style={styles.input}
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        placeholder="Sign-in code"
        accessibilityLabel="Sign-in code"
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        testID="auth.sheet.code"
      />
      <Pressable
        style={styles.primary}
        onPress={submit}
        testID="auth.sheet.code.continue"
        accessibilityRole="button"
        accessibilityLabel="Continue"
      >
        <Text style={styles.primaryText}>Continue</Text>
      </Pressable>
      <Pressable
        style={styles.secondary}
        onPress={() => picker.answer(null)}
        testID="auth.sheet.code.cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel"
      >
        <Text style={styles.secondaryText}>Cancel</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.darkBlue, textAlign: 'center' },
  subtitle: { fontSize: 14, color: colors.grey, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: colors.darkBlue, fontWeight: '700' },
  rowText: { fontSize: 15, color: colors.darkGrey },
  input: {
    borderWidth: 1,
    borderColor: colors.hintGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  inputInvalid: { borderColor: '#D32F2F' },
  error: { color: '#D32F2F', fontSize: 13, marginTop: 4 },
  primary: {
    marginTop: 12,
    backgroundColor: colors.darkBlue,
    borderRadius: 26,
    paddingVertical: 12,
    alignItems: 'center',
  },
  primaryText: { color: colors.white, fontWeight: '700' },
  secondary: {
    backgroundColor: colors.palePink,
    borderRadius: 26,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryText: { color: colors.darkBlue, fontWeight: '600' },
});
