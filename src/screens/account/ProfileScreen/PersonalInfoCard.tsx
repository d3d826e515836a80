import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { AddressText, Button, Card, IconCalendar, Input, Text, theme } from '../../../ui';
import { PhonePill } from './MemberCard';
import { ChoicePill, MessageBanner, SectionHeading } from './parts';
import {
  branchChoiceLabel,
  formatDob,
  GENDER_CODES,
  genderText,
  orDash,
  preferredBranchText,
  PROFILE_MESSAGE_MARKERS,
} from './profileRules';
import type { ProfileScreenState } from './useProfileScreen';

const DOB_PLACEHOLDER = 'DD-MM-YYYY';

function DetailRow({
  label,
  value,
  testID,
  after,
  address = false,
}: {
  label: string;
  value: string;
  testID: string;
  after?: ReactNode;
  /** An e-mail address: it breaks after its "@" or a dot, never inside a word. */
  address?: boolean;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}:</Text>
      <View style={styles.detailValueBox}>
        {address ? (
          <AddressText style={styles.detailValue} testID={testID}>
            {value}
          </AddressText>
        ) : (
          <Text style={styles.detailValue} testID={testID}>
            {value}
          </Text>
        )}
        {after}
      </View>
    </View>
  );
}

function Details({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const profile = screen.profile;
  if (!profile) return null;
  return (
    <View style={styles.details} testID="profile.details">
      <DetailRow
        label={t('profile.fullName')}
        value={orDash(profile.fullName)}
        testID="profile.detail.fullName"
      />
      <DetailRow
        label={t('profile.phone')}
        value={orDash(profile.phoneNumber)}
        testID="profile.detail.phone"
        after={<PhonePill unverified={profile.phoneUnverified} testID="profile.detail.phonePill" />}
      />
      <DetailRow
        label={t('profile.email')}
        value={orDash(profile.email)}
        testID="profile.detail.email"
        address
      />
      <DetailRow
        label={t('profile.township')}
        value={orDash(profile.township)}
        testID="profile.detail.township"
      />
      <DetailRow
        label={t('profile.address')}
        value={orDash(profile.address)}
        testID="profile.detail.address"
      />
      <DetailRow
        label={t('profile.dob')}
        value={formatDob(profile.dateOfBirth) || '-'}
        testID="profile.detail.dob"
      />
      <DetailRow
        label={t('profile.gender')}
        value={orDash(genderText(profile.gender, t))}
        testID="profile.detail.gender"
      />
      <DetailRow
        label={t('profile.preferredBranch')}
        value={preferredBranchText(profile)}
        testID="profile.detail.branch"
      />
    </View>
  );
}

function EditForm({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const profile = screen.profile;
  if (!profile) return null;
  const dob = profile.dateOfBirth.trim() === '' ? '' : formatDob(profile.dateOfBirth);
  return (
    <View style={styles.form} testID="profile.form">
      <Input
        testID="profile.form.fullName"
        label={t('profile.fullName')}
        value={profile.fullName}
        onChangeText={(fullName) => screen.change({ fullName })}
        autoCapitalize="words"
      />
      <Input
        testID="profile.form.email"
        label={t('profile.email')}
        value={profile.email}
        onChangeText={(email) => screen.change({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Input
        testID="profile.form.township"
        label={t('profile.township')}
        value={profile.township}
        onChangeText={(township) => screen.change({ township })}
      />
      <Input
        testID="profile.form.address"
        label={t('profile.address')}
        value={profile.address}
        onChangeText={(address) => screen.change({ address })}
        multiline
      />
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{t('profile.dob')}</Text>
        <Pressable
          testID="profile.form.dob"
          accessibilityRole="button"
          accessibilityLabel={`${t('profile.dob')} ${dob === '' ? DOB_PLACEHOLDER : dob}`}
          accessibilityValue={{ text: dob }}
          onPress={screen.openPicker}
          style={styles.dobFrame}
        >
          <IconCalendar size={20} color={theme.colors.accentHover} />
          <Text style={[styles.dobText, dob === '' ? styles.placeholder : null]}>
            {dob === '' ? DOB_PLACEHOLDER : dob}
          </Text>
        </Pressable>
      </View>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{t('profile.selectGender')}</Text>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {GENDER_CODES.map((code) => (
            <ChoicePill
              key={code}
              testID={`profile.gender.${code}`}
              label={genderText(code, t)}
              selected={profile.gender === code}
              onPress={() => screen.change({ gender: code })}
              style={styles.genderChoice}
            />
          ))}
        </View>
      </View>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{t('profile.selectBranch')}</Text>
        <View style={styles.branchChoices} accessibilityRole="radiogroup">
          {profile.branches.map((branch, index) => (
            <ChoicePill
              // A list that repeats a branch still draws every entry.
              key={`${String(branch.id)}#${index}`}
              testID={`profile.branch.${branch.id}`}
              label={branchChoiceLabel(branch)}
              selected={
                profile.preferredBranchId !== undefined && profile.preferredBranchId === branch.id
              }
              onPress={() => screen.change({ preferredBranchId: branch.id })}
              style={styles.branchChoice}
            />
          ))}
        </View>
      </View>
      <Button
        testID="profile.save"
        label={t('common.save')}
        variant="primary"
        loading={screen.saving}
        disabled={screen.saving || profile.fullName.trim() === ''}
        onPress={() => void screen.save()}
      />
    </View>
  );
}

/** The member's personal details, read-only or in the edit form, with the phone's status. */
export function PersonalInfoCard({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const profile = screen.profile;
  if (!profile) return null;
  return (
    <Card variant="elevated" style={styles.card} testID="profile.personalInfo">
      <View style={styles.headingRow}>
        <SectionHeading title={t('profile.personalInfo')} />
        {screen.editing ? (
          <Button
            testID="profile.edit"
            label={t('common.cancel')}
            variant="outline"
            size="sm"
            onPress={screen.cancelEditing}
            style={styles.cancelEdit}
            textStyle={styles.cancelEditText}
          />
        ) : (
          <Button
            testID="profile.edit"
            label={t('common.edit')}
            variant="outline"
            size="sm"
            onPress={screen.startEditing}
          />
        )}
      </View>

      {screen.editing ? <EditForm screen={screen} /> : <Details screen={screen} />}

      {profile.phoneUnverified ? (
        <View style={styles.unverified} testID="profile.unverified">
          <Text style={styles.unverifiedText}>
            {`⚠️ ${profile.phoneNumber} ${t('profile.phoneUnverified')}`}
          </Text>
          <Button
            testID="profile.verifyPhone"
            label={t('profile.verifyPhone')}
            variant="outline"
            size="sm"
            loading={screen.verification.busy}
            onPress={() => void screen.requestPhoneOtp()}
            style={styles.verifyButton}
            textStyle={styles.verifyButtonText}
          />
        </View>
      ) : null}

      {screen.message !== '' ? (
        <MessageBanner
          testID="profile.message"
          text={screen.message}
          markers={PROFILE_MESSAGE_MARKERS}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing[4] },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing[3],
  },
  cancelEdit: { borderColor: theme.colors.dangerBorder },
  cancelEditText: { color: theme.colors.danger },
  details: { gap: theme.spacing[3] },
  detailRow: { flexDirection: 'row', gap: theme.spacing[2.5] },
  detailLabel: {
    width: '38%',
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textMuted,
  },
  detailValueBox: { flex: 1, gap: theme.spacing[1.5], alignItems: 'flex-start' },
  // Stretched to the column so a long unbroken value (an e-mail address) wraps inside the card.
  detailValue: {
    alignSelf: 'stretch',
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textPrimary,
  },
  form: { gap: theme.spacing[3.5] },
  field: { gap: theme.spacing[1.5] },
  fieldLabel: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  dobFrame: {
    minHeight: 52,
    backgroundColor: theme.colors.card,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorder,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2.5],
  },
  dobText: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textPrimary,
  },
  placeholder: { color: theme.colors.textMuted, fontWeight: theme.fontWeight.medium },
  // Two by two, evenly, in both languages.
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  genderChoice: { flexGrow: 1, flexBasis: '45%' },
  branchChoices: { gap: theme.spacing[2] },
  branchChoice: { alignItems: 'flex-start' },
  unverified: {
    backgroundColor: theme.colors.warningLight,
    borderColor: theme.colors.warningBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: theme.spacing[3],
    gap: theme.spacing[2.5],
  },
  unverifiedText: {
    color: theme.colors.warningText,
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    lineHeight: theme.lineHeight.md,
  },
  verifyButton: { borderColor: theme.colors.warning, alignSelf: 'flex-start' },
  verifyButtonText: { color: theme.colors.warningText },
});
